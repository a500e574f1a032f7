/*
 * Offers an order's pickup and drop-off as a calendar file and passes that file to the share
 * sheet. The order input feeds the computed events, which decide whether the button is drawn and
 * also what goes into the file. A press runs addToCalendar, which ends either in a failure toast
 * or in a tick on the button and a success toast.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { Clock } from '../../platform/clock/clock';
import { ShareSheet } from '../../platform/share/share-sheet';
import { describeFailure } from '../../services/api/api-client';
import { calendarFile } from '../../services/calendar/ics';
import { type CalendarOrder, calendarFileName, orderEvents } from '../../services/calendar/order-calendar';
import { Overlays } from '../../services/overlays/overlays';
import { calendar, checkmark } from '../icons/order-icons';

export const CALENDAR_FAILED = $localize`:@@calendar.failed:The calendar file could not be made. Please try again.`;
const ADD_TO_CALENDAR = $localize`:@@calendar.add:Add to calendar`;
const CALENDAR_FAILED_TOAST_MS = 3000;
export const CALENDAR_MADE = $localize`:@@calendar.made:Calendar file made: open it to add the pickup and drop-off, with a reminder an hour before the pickup.`;
export const CALENDAR_MADE_TOAST_MS = 4000;

/** "Add to calendar": the order's pickup and drop-off as a calendar file. */
@Component({
  selector: 'app-add-to-calendar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `
    @if (events().length > 0) {
      <ion-button expand="block" fill="outline" (click)="addToCalendar()">
        <ion-icon slot="start" [name]="made() ? 'checkmark' : 'calendar'" aria-hidden="true" />
        {{ addText }}
      </ion-button>
    }
  `,
})
export class AddToCalendarComponent {
  private readonly shareSheet = inject(ShareSheet);
  private readonly overlays = inject(Overlays);
  private readonly clock = inject(Clock);
  readonly order = input<CalendarOrder | undefined>();

  protected readonly addText = ADD_TO_CALENDAR;
  /**
   * An absent order is read as an empty object; when no events come out of it, the template draws
   * no button.
   */
  protected readonly events = computed(() => orderEvents(this.order() ?? {}));
  /** The file was handed over: the button keeps a tick, so the customer sees it worked. */
  readonly made = signal(false);

  constructor() {
    // Ionic finds icons by name, so both names the template can bind have to be registered here.
    addIcons({ calendar, checkmark });
  }

  async addToCalendar(): Promise<void> {
    const order = this.order() ?? {};
    try {
      // The name and the text are built inside the try, so an error thrown while making the file
      // gets the same toast as a failed hand-over.
      await this.shareSheet.shareFile({
        name: calendarFileName(order),
        mimeType: 'text/calendar',
        text: calendarFile(this.events(), this.clock.now()),
        title: ADD_TO_CALENDAR,
      });
    } catch (failure) {
      console.warn('The calendar file could not be handed over:', describeFailure(failure));
      await this.overlays.toast(CALENDAR_FAILED, { durationMs: CALENDAR_FAILED_TOAST_MS });
      return;
    }
    // Reached only when shareFile has resolved. The tick is set before the toast is awaited, so it
    // does not wait for the toast.
    this.made.set(true);
    await this.overlays.toast(CALENDAR_MADE, { durationMs: CALENDAR_MADE_TOAST_MS });
  }
}
