/*
 * Fires connection events on the window by hand and counts the handler calls before and after the
 * watches are stopped.
 */
import { BrowserNetworkStatus } from './browser-network-status';

describe('BrowserNetworkStatus', () => {
  it("calls the loss handler on each of the window's offline events and the return handler on online, until stopped", async () => {
    const status = new BrowserNetworkStatus();
    const lost = vi.fn();
    const back = vi.fn();
    const stopLoss = await status.onDisconnect(lost);
    const stopReturn = await status.onReconnect(back);
    // Two losses in a row show that the watch stays in place after its first call.
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect([lost.mock.calls.length, back.mock.calls.length]).toEqual([2, 1]);

    stopLoss();
    stopReturn();
    // With both watches stopped, the counts must stay at 2 and 1.
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect([lost.mock.calls.length, back.mock.calls.length]).toEqual([2, 1]);
  });
});
