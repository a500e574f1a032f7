/*
 * The Overlays service and the component are tested together: a toast is requested through
 * `plainToast`, and the `.toast` elements that result are read back from the page. Timers are
 * faked, so a toast's lifetime passes by advancing the clock instead of by waiting. Layout is
 * faked too, on a tab bar element the test adds itself.
 */
import { TestBed } from '@angular/core/testing';
import { Overlays } from '../../services/overlays/overlays';
import { PlainToastsComponent } from './plain-toasts.component';

function setUp() {
  const fixture = TestBed.createComponent(PlainToastsComponent);
  const overlays = TestBed.inject(Overlays);
  // Change detection runs before each read, because the fixture does not redraw by itself. The
  // result is a fresh array in page order, so a test must call this again after moving the clock.
  const shown = () => {
    fixture.detectChanges();
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.toast')];
  };
  return { overlays, shown, fixture };
}

describe('PlainToastsComponent with Overlays.plainToast', () => {
  beforeEach(() => vi.useFakeTimers());
  // The tab bar is appended to `document.body`, outside the fixture, so it has to be removed here
  // or it would still be there for the next test.
  afterEach(() => {
    vi.useRealTimers();
    document.querySelectorAll('ion-tab-bar').forEach((bar) => bar.remove());
  });

  it('shows each toast in a status region until its own time is up', async () => {
    const { overlays, shown, fixture } = setUp();
    await overlays.plainToast('You Are Offline Now!', { durationMs: 4500 });
    vi.advanceTimersByTime(1000);
    await overlays.plainToast('Again', { durationMs: 4500 });
    expect(shown().map((t) => t.textContent?.trim())).toEqual(['You Are Offline Now!', 'Again']);
    expect(shown()[0].closest('[role="status"]')).toBe(fixture.nativeElement.firstElementChild);

    // 1000 + 3500 = 4500 ms ends the first toast. The second began at 1000, so it lasts until
    // 5500, another 1000 ms.
    vi.advanceTimersByTime(3500);
    expect(shown().map((t) => t.textContent?.trim())).toEqual(['Again']);
    vi.advanceTimersByTime(1000);
    expect(shown()).toEqual([]);
  });

  it('sits clear of a visible tab bar at the bottom, and at the edge without one', async () => {
    const { overlays, shown } = setUp();
    await overlays.plainToast('No bar', { durationMs: 4500 });
    const bar = document.body.appendChild(document.createElement('ion-tab-bar'));
    // jsdom lays nothing out: the bar stands 56 px tall at the bottom of an 800 px window.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
    bar.getClientRects = () => [{}] as unknown as DOMRectList;
    // A top edge at 744 in a window 800 high leaves the 56 px expected below.
    bar.getBoundingClientRect = () => ({ top: 744 }) as DOMRect;
    await overlays.plainToast('Above the bar', { durationMs: 4500 });
    await overlays.plainToast('At the top', { durationMs: 4500, position: 'top' });

    const [noBar, aboveBar, top] = shown();
    // The bar exists by now, yet the earlier toast keeps its place: the offset is settled when a
    // toast is requested.
    expect(noBar.style.bottom).toBe('');
    expect(aboveBar.style.bottom).toBe('56px');
    expect(top.classList).toContain('top');
    expect(top.style.bottom).toBe('');
  });
});
