/*
 * Binds a toggle to the Reminders service: the toggle's position is read from `enabled()`, and a
 * change by the customer goes back through `setEnabled`. The component holds no state of its own.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { describeFailure } from '../../services/api/api-client';
import { Reminders } from '../../services/reminders/reminders';

/** The account screen's switch for pickup and drop-off reminders. */
@Component({
  selector: 'app-reminders-switch',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonToggle],
  template: `
    <ion-item lines="none">
      <ion-toggle [checked]="reminders.enabled()" (ionChange)="turn($event.detail.checked)">
        {{ text }}
      </ion-toggle>
    </ion-item>
  `,
})
export class RemindersSwitchComponent {
  protected readonly reminders = inject(Reminders);
  protected readonly text = $localize`:@@reminders.switch:Pickup and drop-off reminders`;

  /**
   * The template does not wait for a result, so a rejection has to be caught here; otherwise it
   * would surface as an unhandled promise rejection.
   */
  turn(on: boolean): void {
    this.reminders
      .setEnabled(on)
      .catch((error: unknown) =>
        console.warn('The reminder setting could not be kept:', describeFailure(error)),
      );
  }
}
