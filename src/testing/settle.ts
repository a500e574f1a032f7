/**
 * Lets the code under test run on until it waits for something outside it (a dialog, a request, a
 * timer). With fake timers only promise callbacks run, so no timer fires early; with real ones a
 * macrotask passes as well.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
  if (!vi.isFakeTimers()) await new Promise((resolve) => setTimeout(resolve));
}
