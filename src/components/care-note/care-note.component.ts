/*
 * Draws the note field of one garment, a line with the characters left and a checkbox for keeping
 * the note. Nothing is stored here: the note and the kept flag come in as inputs, and edits go out
 * as events. The count is worked out from the note input, so it moves only once the parent feeds
 * the edited note back.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { formatCount } from '../../services/language/formats';
import { NOTE_LIMITS, charactersLeft } from '../../services/orders/order-note.rules';
import { charactersLeftText } from '../../services/orders/order-note.words';

/** The care note of one garment row of the order form, and whether it is kept for every order. */
@Component({
  selector: 'app-care-note',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonInput, IonCheckbox],
  template: `
    <ion-item lines="full" class="care">
      <div class="fields">
        <ion-input
          dir="auto"
          labelPlacement="stacked"
          [label]="labels.visibleLabel"
          [attr.aria-label]="label()"
          [placeholder]="labels.placeholder"
          [maxlength]="limit"
          [value]="note()"
          (ionInput)="changed($any($event.target).value)"
        />
        @if (left(); as shown) {
          <p class="left" aria-live="polite">{{ shown }}</p>
        }
        <ion-checkbox
          labelPlacement="end"
          justify="start"
          [checked]="kept()"
          (ionChange)="keptChange.emit($event.detail.checked)"
          >{{ labels.keep }}</ion-checkbox
        >
      </div>
    </ion-item>
  `,
  styles: `
    .care {
      --min-height: 0;
      --inner-padding-bottom: var(--ql-space-2);
    }
    .fields {
      width: 100%;
      padding-inline-start: 52px;
    }
    ion-input {
      --padding-top: var(--ql-space-1);
      --padding-bottom: var(--ql-space-1);
      min-height: 0;
      font-size: var(--ql-text-small);
    }
    ion-checkbox {
      font-size: var(--ql-text-small);
    }
    .left {
      margin: 0 0 var(--ql-space-1);
      color: var(--ql-muted-text);
      font-size: var(--ql-text-small);
    }
  `,
})
export class CareNoteComponent {
  protected readonly labels = {
    visibleLabel: $localize`:@@care-note.visibleLabel:Care note`,
    placeholder: $localize`:@@care-note.placeholder:e.g. stain on the left sleeve`,
    keep: $localize`:@@care-note.keep:Use on every order`,
  };
  /**
   * The same limit caps typing through maxlength and drives the count in left; change both
   * together.
   */
  protected readonly limit = NOTE_LIMITS.care;

  readonly garment = input.required<string>();
  readonly note = input<string | undefined>('');
  readonly kept = input(false);
  readonly noteChange = output<string>();
  readonly keptChange = output<boolean>();

  /**
   * The visible label is the same for each garment, so the spoken name adds which one: for "Shirt"
   * it reads "Care note for Shirt".
   */
  protected readonly label = computed(() => {
    const name = this.garment();
    return $localize`:@@care-note.label:Care note for ${name}:name:`;
  });
  /**
   * An undefined result hides the line. The test is against undefined and not for a falsy value,
   * so 0 characters left still gets its text.
   */
  protected readonly left = computed(() => {
    const left = charactersLeft(this.note(), NOTE_LIMITS.care);
    return left === undefined ? undefined : charactersLeftText(left, formatCount(left));
  });

  /**
   * The template passes the event's value untyped. Anything but a string, such as null or
   * undefined, goes out as an empty string, so listeners can rely on getting a string.
   */
  protected changed(value: unknown): void {
    this.noteChange.emit(typeof value === 'string' ? value : '');
  }
}
