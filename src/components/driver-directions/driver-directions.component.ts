/*
 * Edits the directions text and the call-on-arrival switch for one pickup place. The computed
 * current reads that place's entry from DriverDirectionsStore, and the field, the switch and the
 * characters-left line are all drawn from it. Edits go back to the store through save, and no
 * second copy is kept here. The store is loaded on init.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { DriverDirectionsStore } from '../../services/account/driver-directions';
import { describeFailure } from '../../services/api/api-client';
import { formatCount } from '../../services/language/formats';
import { type DirectionsPlace, NOTE_LIMITS, charactersLeft } from '../../services/orders/order-note.rules';
import { charactersLeftText } from '../../services/orders/order-note.words';

/** The account screen's directions for the driver at one pickup place, kept on the phone as typed. */
@Component({
  selector: 'app-driver-directions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput, IonToggle],
  template: `
    <div class="directions">
      <ion-input
        dir="auto"
        labelPlacement="stacked"
        fill="outline"
        [label]="labels.label"
        [attr.aria-label]="accessibleLabel()"
        [placeholder]="labels.placeholder"
        [helperText]="labels.helper"
        [maxlength]="limit"
        [value]="current().text"
        (ionInput)="save({ text: $any($event.target).value ?? '' })"
      />
      @if (left(); as shown) {
        <p class="left" aria-live="polite">{{ shown }}</p>
      }
      <ion-toggle
        justify="space-between"
        [attr.aria-label]="callLabel()"
        [checked]="current().callOnArrival"
        (ionChange)="save({ callOnArrival: $event.detail.checked })"
        >{{ labels.call }}</ion-toggle
      >
    </div>
  `,
  styles: `
    .directions {
      margin-top: var(--ql-space-3);
    }
    ion-toggle {
      width: 100%;
      margin-top: var(--ql-space-3);
    }
    .left {
      margin: var(--ql-space-1) 0 0;
      color: var(--ql-muted-text);
      font-size: var(--ql-text-small);
    }
  `,
})
export class DriverDirectionsComponent implements OnInit {
  protected readonly labels = {
    label: $localize`:@@directions.label:Directions for the driver`,
    placeholder: $localize`:@@directions.placeholder:Building, floor, a landmark`,
    helper: $localize`:@@directions.helper:Kept on this phone and added to the note of orders picked up here.`,
    call: $localize`:@@directions.call:Call me when you arrive`,
  };
  /**
   * Used for the field's maxlength, while left counts against the same constant, so the cap and
   * the count agree.
   */
  protected readonly limit = NOTE_LIMITS.directions;

  /**
   * The key for both reading and saving. When it changes, the fields show the other place's entry
   * and later edits are saved there.
   */
  readonly place = input.required<DirectionsPlace>();
  /** The place as the card above names it, for the fields' spoken names. */
  readonly placeName = input.required<string>();

  private readonly store = inject(DriverDirectionsStore);

  /**
   * A place without an entry reads as empty text with the switch off, so the template and save can
   * use both fields without a null check.
   */
  protected readonly current = computed(
    () => this.store.directions()[this.place()] ?? { text: '', callOnArrival: false },
  );
  /**
   * Tells the fields of several places apart when spoken: for "Home" it reads "Directions for the
   * driver, Home".
   */
  protected readonly accessibleLabel = computed(() => {
    const place = this.placeName();
    return $localize`:@@directions.labelFor:Directions for the driver, ${place}:place:`;
  });
  protected readonly callLabel = computed(() => {
    const place = this.placeName();
    return $localize`:@@directions.callFor:Call me when you arrive, ${place}:place:`;
  });
  /**
   * Undefined means no count is due and hides the line; 0 is a real count and still gets a text.
   */
  protected readonly left = computed(() => {
    const left = charactersLeft(this.current().text, NOTE_LIMITS.directions);
    return left === undefined ? undefined : charactersLeftText(left, formatCount(left));
  });

  ngOnInit(): void {
    this.store
      .load()
      .catch((error: unknown) => console.warn('The directions could not be read:', describeFailure(error)));
  }

  /**
   * The change holds only the edited field and is spread last, so it wins while the other field is
   * carried over. With the text "Gate B" and the switch off, a change of callOnArrival to true
   * saves "Gate B" with the switch on.
   */
  protected save(change: Partial<{ text: string; callOnArrival: boolean }>): void {
    // Runs on each input event, so there is no separate confirm step. The catch keeps a failed
    // save from becoming an unhandled rejection.
    this.store
      .save(this.place(), { ...this.current(), ...change })
      .catch((error: unknown) => console.warn('The directions could not be kept:', describeFailure(error)));
  }
}
