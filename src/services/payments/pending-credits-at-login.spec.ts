/*
 * Checks that `retryPendingCreditsAtLogin` stays idle until a login is published, then loads the
 * service and calls it once, whatever logins follow. PendingCredits is a double here, so the
 * number of `retryMissedLogin` calls is the whole result.
 */
import { TestBed } from '@angular/core/testing';
import { QUILLET_EVENTS_CONST, QuilletEvents } from '../events/quillet-events';
import { PendingCredits } from './pending-credits';
import { retryPendingCreditsAtLogin } from './pending-credits-at-login';
import { settle } from '../../testing/settle';
import { provideDouble } from '../../testing/doubles';

describe('retryPendingCreditsAtLogin', () => {
  it('loads the kept card payments with the first login and has them settle it; later logins are theirs', async () => {
    const credits = { retryMissedLogin: vi.fn() };
    TestBed.configureTestingModule({ providers: [provideDouble(PendingCredits, credits)] });
    TestBed.runInInjectionContext(retryPendingCreditsAtLogin);
    const events = TestBed.inject(QuilletEvents);
    expect(credits.retryMissedLogin).not.toHaveBeenCalled();

    events.publish(QUILLET_EVENTS_CONST.LOGGED_IN);
    // This login comes while the import is still under way, so the `loading` flag drops it; the
    // one after the wait finds the subscription already stopped.
    events.publish(QUILLET_EVENTS_CONST.LOGGED_IN);
    await vi.waitFor(() => expect(credits.retryMissedLogin).toHaveBeenCalled());
    events.publish(QUILLET_EVENTS_CONST.LOGGED_IN);
    // An import this login started would be done by the time one started after it is.
    await import('./pending-credits');
    await settle();
    expect(credits.retryMissedLogin).toHaveBeenCalledOnce();
  });
});
