/*
 * Tests the activation flow on the class itself, without rendering its template. setUp builds the
 * modal with a fake overlay service, a stubbed activateLocker and a stubbed dismiss; the tests
 * then set the code, call onSubmit and look at what was sent, shown and closed. They cover
 * success, each kind of failure followed by a corrected code, and a double submit.
 */
import { TestBed } from '@angular/core/testing';
import { SERVICE_UNREACHABLE } from '../../services/api/failure-message';
import { Overlays } from '../../services/overlays/overlays';
import { UserData } from '../../services/user-data/user-data';
import { failureRows } from '../../testing/failures';
import { FakeOverlays } from '../../testing/overlays';
import { LockerActivationModalComponent } from './locker-activation-modal.component';
import { provideDouble, type Double } from '../../testing/doubles';
import type { User } from '../../services/user-data/user-data.models';

function setUp() {
  const overlays = new FakeOverlays();
  const userData = {
    activateLocker: vi.fn(async (_code: string): Promise<User | undefined> => undefined),
  } satisfies Double<UserData>;
  TestBed.configureTestingModule({
    providers: [{ provide: Overlays, useValue: overlays }, provideDouble(UserData, userData)],
  });
  // The class calls inject() in its field initialisers, so a plain new works only inside an
  // injection context.
  const modal = TestBed.runInInjectionContext(() => new LockerActivationModalComponent());
  const dismiss = vi.fn(async () => true);
  // No real modal is opened here, so the handle is assigned by hand; without it the calls to
  // dismiss could not be observed.
  modal.modal = { dismiss };
  return { modal, overlays, userData, dismiss };
}

describe('LockerActivationModalComponent', () => {
  it('sends the code as typed behind "Please wait ...", then closes without a result', async () => {
    const { modal, overlays, userData, dismiss } = setUp();
    modal.locker_code.set(' ql-2048 ');
    await modal.onSubmit();
    // The blanks around the code are expected to survive: nothing on the way trims it.
    expect(userData.activateLocker).toHaveBeenCalledWith(' ql-2048 ');
    expect(overlays.shown).toEqual([{ kind: 'loading', text: 'Please wait ...' }]);
    expect(overlays.openLoadings).toBe(0);
    expect(dismiss).toHaveBeenCalledWith();
  });

  it.each(failureRows())(
    'after a failure (%s) stays open with the code and says why',
    async (_kind, failure, answered) => {
      const { modal, overlays, userData, dismiss } = setUp();
      // Only the first call is rejected. The second falls back to the default stub, which
      // resolves, so the corrected code further down succeeds.
      userData.activateLocker.mockRejectedValueOnce(failure);
      modal.locker_code.set('QL-0000');
      void overlays.answerNext('Dismiss'); // the alert below is answered once it opens
      await modal.onSubmit();
      // The subtitle depends on the kind of failure: the locker's own wording where the row is
      // flagged as answered, the general unreachable text otherwise.
      expect(overlays.shown.at(-1)).toEqual({
        kind: 'alert',
        title: 'Validation Error!',
        subtitle: answered ? 'invalid locker code' : SERVICE_UNREACHABLE,
        inputs: [],
        buttons: ['Dismiss'],
      });
      expect(overlays.openLoadings).toBe(0);
      expect(dismiss).not.toHaveBeenCalled();
      expect(modal.locker_code()).toBe('QL-0000');

      // The corrected code goes out from the same modal.
      modal.locker_code.set('QL-2048');
      await modal.onSubmit();
      expect(userData.activateLocker).toHaveBeenLastCalledWith('QL-2048');
      expect(dismiss).toHaveBeenCalledTimes(1);
    },
  );

  it('sends the code once however often "submit" is tapped while it is under way', async () => {
    const { modal, userData } = setUp();
    // The first call runs synchronously up to its first await and has marked itself busy by then,
    // so the second returns before it reaches activateLocker.
    await Promise.all([modal.onSubmit(), modal.onSubmit()]);
    expect(userData.activateLocker).toHaveBeenCalledTimes(1);
  });
});
