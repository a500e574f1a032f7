/*
 * One toggle stands for two facts held by `Reminders`: whether the customer wants reminders and
 * whether the phone refuses them. Taps go to `setEnabled`, and the phone's side is read again at
 * the start and whenever the page's visibility changes. Both calls end in a logged warning if they
 * fail, because the template waits for neither. After each tap the toggle element is brought back
 * in line with the computed state.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  viewChild,
} from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { describeFailure } from '../../services/api/api-client';
import { Reminders } from '../../services/reminders/reminders';

export const REMINDERS_REFUSED = $localize`:@@reminders.refused:Notifications are turned off for Quillet, so no reminder can come.`;
export const REMINDERS_HOW_TO_ALLOW = $localize`:@@reminders.howToAllow:To get them, allow notifications for Quillet in your phone's settings (in a browser, in the site settings beside the address), then come back here.`;

/** The account screen's switch for pickup and drop-off reminders; off, with the way to allow them, while the phone refuses. */
@Component({
  selector: 'app-reminders-switch',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonToggle],
  host: { '(document:visibilitychange)': 'checkPhone()' },
  template: `
    <ion-item lines="none">
      <ion-toggle #toggle [checked]="shownOn()" (ionChange)="turn($event.detail.checked)">
        {{ text }}
      </ion-toggle>
    </ion-item>
    @if (reminders.enabled() && reminders.refused()) {
      <div class="refused" role="status">
        <p>
          <b>{{ refusedText }}</b>
        </p>
        <p>{{ howToAllow }}</p>
      </div>
    }
  `,
  styles: `
    .refused {
      margin: var(--ql-space-2) 0 var(--ql-space-3);
      padding: var(--ql-space-3) var(--ql-space-4);
      border-radius: var(--ql-radius);
      border-inline-start: 4px solid var(--ion-color-warning-shade);
      background: var(--ql-surface-raised);
      font-size: var(--ql-text-small);
    }
    .refused p {
      margin: 0;
    }
    .refused p + p {
      margin-top: var(--ql-space-1);
    }
  `,
})
export class RemindersSwitchComponent implements OnInit {
  /**
   * The template reads this directly: the refusal notice needs both `enabled` and `refused`, so a
   * customer who simply switched reminders off is not shown it.
   */
  protected readonly reminders = inject(Reminders);
  protected readonly text = $localize`:@@reminders.switch:Pickup and drop-off reminders`;
  protected readonly refusedText = REMINDERS_REFUSED;
  protected readonly howToAllow = REMINDERS_HOW_TO_ALLOW;
  /** On only when reminders can come: the customer wants them and the phone lets them show. */
  protected readonly shownOn = computed(() => this.reminders.enabled() && !this.reminders.refused());
  /**
   * The DOM element is read instead of the Angular wrapper, as `setEnabled` writes `checked`
   * straight onto it. It is undefined until the view exists.
   */
  private readonly toggle = viewChild<string, ElementRef<{ checked: boolean }>>('toggle', {
    read: ElementRef,
  });

  ngOnInit(): void {
    this.checkPhone();
  }

  /**
   * The visibility event also fires on return from the phone's settings, so a permission changed
   * there shows up without reopening the screen.
   */
  protected checkPhone(): void {
    this.reminders
      .checkPhone()
      .catch((error: unknown) =>
        console.warn('The notification setting could not be read:', describeFailure(error)),
      );
  }

  /**
   * A rejection gets here after the `finally` in `setEnabled` has run, so the toggle is already
   * corrected when the warning is logged.
   */
  turn(on: boolean): void {
    this.setEnabled(on).catch((error: unknown) =>
      console.warn('The reminder setting could not be kept:', describeFailure(error)),
    );
  }

  private async setEnabled(on: boolean): Promise<void> {
    try {
      await this.reminders.setEnabled(on);
    } finally {
      // A tap "on" that the phone refuses leaves the toggle drawn on though `shownOn` never changed.
      const toggle = this.toggle()?.nativeElement;
      // Angular writes `[checked]` when the bound value changes. With notifications refused, a tap
      // takes `enabled` from false to true but `shownOn` is false before and after, so the binding
      // stays silent and the element must be set by hand.
      if (toggle) toggle.checked = this.shownOn();
    }
  }
}
