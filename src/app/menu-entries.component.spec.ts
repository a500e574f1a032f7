/*
 * Renders the menu with the app's own entries and checks the two ways they appear: one by one in
 * idle time, or all together once the menu starts to open.
 */
import { TestBed } from '@angular/core/testing';
import { MENU_ENTRIES } from './app.component';
import { MenuEntriesComponent } from './menu-entries.component';
import type { MenuEntry } from './menu-entry';

function setUp() {
  const chosen: MenuEntry[] = [];
  const fixture = TestBed.createComponent(MenuEntriesComponent);
  fixture.componentRef.setInput('entries', MENU_ENTRIES);
  fixture.componentRef.setInput('choose', (entry: MenuEntry) => chosen.push(entry));
  // Runs change detection before reading, so polling it also draws what the idle loop has added
  // since.
  const titles = () => {
    fixture.detectChanges();
    // The labels' own component reports their text once it has started.
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-label')].map((l) =>
      l.textContent?.trim(),
    );
  };
  return { fixture, titles, chosen };
}

describe('MenuEntriesComponent', () => {
  const all = MENU_ENTRIES.map((entry) => entry.title);

  it('draws the entries one at a time while the browser is idle, until all are there in order', async () => {
    const { titles } = setUp();
    // The idle loop waits before it counts its first entry, so this first draw is still short of
    // the full list.
    expect(titles().length).toBeLessThan(all.length);
    await vi.waitFor(() => expect(titles()).toEqual(all));
  });

  it('draws every entry as soon as the menu starts to open, and a tap hands its entry on', () => {
    const { fixture, chosen } = setUp();
    // The component listens on document, so the event has to be dispatched there.
    document.dispatchEvent(new CustomEvent('ionWillOpen'));
    fixture.detectChanges();
    const items = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-item');
    expect(items).toHaveLength(all.length);
    items[2].click();
    expect(chosen).toEqual([MENU_ENTRIES[2]]);
  });
});
