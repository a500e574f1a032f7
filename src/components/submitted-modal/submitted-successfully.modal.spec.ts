/*
 * The modal class is created in an injection context without rendering its template, so the tests
 * set its fields and call `ngOnInit` themselves, as the framework would. They check the date it
 * works out and that it is dismissed once.
 */
import { TestBed } from '@angular/core/testing';
import { Clock } from '../../platform/clock/clock';
import { FakeClock } from '../../platform/clock/fake-clock';
import { onWeekday } from '../../testing/dates';
import { SubmittedSuccessfullyModal } from './submitted-successfully.modal';

function open(model: Record<string, unknown>) {
  // Fake timers must be in place before `ngOnInit` starts the closing timer.
  vi.useFakeTimers();
  const clock = new FakeClock();
  // This Saturday is March 8, 2031, so two days on is March 10, even from half an hour before
  // midnight.
  clock.set(onWeekday('Sat', 23, 30));
  TestBed.configureTestingModule({ providers: [{ provide: Clock, useValue: clock }] });
  const modal = TestBed.runInInjectionContext(() => new SubmittedSuccessfullyModal());
  const dismiss = vi.fn(async () => true);
  modal.model = model;
  modal.modal = { dismiss };
  modal.ngOnInit();
  return { modal, dismiss };
}

describe('SubmittedSuccessfullyModal', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the order', { drop_off_datetime: '2031-03-12 00:00:00' }, 'Mar 12, 2031'],
    ['two days from now without one', {}, 'Mar 10, 2031'],
  ])('shows the drop-off date of %s', (_case, model, shown) => {
    expect(open(model).modal.dropOffDate()).toBe(shown);
  });

  it('closes itself after 10 s', async () => {
    const { dismiss } = open({});
    await vi.advanceTimersByTimeAsync(9_999);
    expect(dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('closed early by its icon, closes once: the timer later does nothing', async () => {
    const { modal, dismiss } = open({});
    // The second call stops at the `closed` flag, and the first has already cancelled the timer.
    await modal.close();
    await modal.close();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
