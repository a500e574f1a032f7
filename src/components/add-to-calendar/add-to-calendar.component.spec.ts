/*
 * Checks what a tap-free call of addToCalendar hands to the share sheet, what it tells the
 * customer and how it leaves the made flag. The share sheet, overlays and clock are fakes supplied
 * through the TestBed, and setUp returns the first two so that a test can prepare a failure or
 * read what was recorded.
 */
import { TestBed } from '@angular/core/testing';
import { Clock } from '../../platform/clock/clock';
import { FakeClock } from '../../platform/clock/fake-clock';
import { FakeShareSheet } from '../../platform/share/fake-share-sheet';
import { ShareSheet } from '../../platform/share/share-sheet';
import { Overlays } from '../../services/overlays/overlays';
import { FakeOverlays } from '../../testing/overlays';
import { AddToCalendarComponent, CALENDAR_FAILED, CALENDAR_MADE } from './add-to-calendar.component';

function setUp() {
  const files = new FakeShareSheet();
  const overlays = new FakeOverlays();
  TestBed.configureTestingModule({
    providers: [
      { provide: ShareSheet, useValue: files },
      { provide: Overlays, useValue: overlays },
      { provide: Clock, useClass: FakeClock },
    ],
  });
  const fixture = TestBed.createComponent(AddToCalendarComponent);
  // The input is set before any test calls the component; its code QL-9 comes back in the file
  // name quillet-QL-9.ics.
  fixture.componentRef.setInput('order', {
    code: 'QL-9',
    pickup_datetime: '2031-03-04',
    pickup_interval: '09:00 - 12:00',
    drop_off_datetime: '2031-03-06',
  });
  return { component: fixture.componentInstance, files, overlays };
}

describe('AddToCalendarComponent', () => {
  it("hands over the order's calendar file under the order code, and says it did", async () => {
    const { component, files, overlays } = setUp();
    await component.addToCalendar();
    // Comparing the whole array means that a second message would fail the test too.
    expect(overlays.shown).toEqual([expect.objectContaining({ kind: 'toast', text: CALENDAR_MADE })]);
    expect(component.made()).toBe(true);
    expect(files.sharedFiles).toEqual([
      expect.objectContaining({
        name: 'quillet-QL-9.ics',
        mimeType: 'text/calendar',
        title: 'Add to calendar',
      }),
    ]);
    // One event for the pickup on 4 March and one for the drop-off on 6 March; the g flag makes
    // match return every occurrence.
    expect(files.sharedFiles[0].text.match(/BEGIN:VEVENT/g)).toHaveLength(2);
  });

  it('says so when the file cannot be handed over', async () => {
    const { component, files, overlays } = setUp();
    files.failNext = new Error('disk full');
    // Keeps warnings logged during the provoked failure out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await component.addToCalendar();
    expect(overlays.shown).toEqual([expect.objectContaining({ kind: 'toast', text: CALENDAR_FAILED })]);
    expect(component.made()).toBe(false);
    warn.mockRestore();
  });
});
