import { Injector, inject } from '@angular/core';
import { describeFailure } from '../api/api-client';
import { QUILLET_EVENTS_CONST, QuilletEvents } from '../events/quillet-events';

/**
 * Kept card payments are settled from the first login on. Their service, with the gateway's client
 * (code tables, signing), loads then rather than with the app; it hears the later logins itself.
 * Call in an injection context at start.
 */
export function retryPendingCreditsAtLogin(): void {
  const injector = inject(Injector);
  let loading = false;
  const stop = inject(QuilletEvents).subscribe(QUILLET_EVENTS_CONST.LOGGED_IN, () => {
    if (loading) return;
    loading = true;
    import('./pending-credits').then(
      ({ PendingCredits }) => {
        stop();
        injector.get(PendingCredits).retryMissedLogin();
      },
      (error: unknown) => {
        // Offline before its first use: the next login tries again.
        loading = false;
        console.warn('The kept card payments could not be loaded:', describeFailure(error));
      },
    );
  });
}
