import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  computed,
  input,
  signal,
} from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonText } from '@ionic/angular/ion-text';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';

/**
 * One password input of a form list, with the messages under it that are shown yet. A label of
 * several lines (`['PASSWORD', 'CONFIRMATION']`) is drawn one line each. The eye button is ours rather
 * than Ionic's password toggle, whose spoken labels are English only.
 */
@Component({
  selector: 'app-password-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonItem, IonInput, IonButton, IonIcon, IonText],
  template: `
    <ion-item>
      <ion-input
        [class.two-lines]="labelLines().length > 1"
        [class.has-message]="shownMessages().length > 0"
        [label]="labelLines().length === 1 ? labelLines()[0] : undefined"
        labelPlacement="stacked"
        [type]="shown() ? 'text' : 'password'"
        [formControl]="control()"
      >
        @if (labelLines().length > 1) {
          <div slot="label">
            @for (line of labelLines(); track $index) {
              @if (!$first) {
                <br />
              }
              {{ line }}
            }
          </div>
        }
        <ion-button
          slot="end"
          fill="clear"
          shape="round"
          [attr.aria-label]="shown() ? labels.hide : labels.show"
          [attr.aria-pressed]="shown()"
          (pointerdown)="$event.preventDefault()"
          (click)="shown.set(!shown())"
        >
          <ion-icon slot="icon-only" aria-hidden="true" [name]="shown() ? 'eye-off' : 'eye'" />
        </ion-button>
      </ion-input>
    </ion-item>
    @for (message of shownMessages(); track $index) {
      <ion-text color="danger"
        ><p class="field-message">{{ message }}</p></ion-text
      >
    }
  `,
  // Not encapsulated: the label rule must reach inside Ionic's input. Each rule starts from the host.
  encapsulation: ViewEncapsulation.None,
  styles: `
    /* The item and its messages stay direct rows of the form's list. */
    app-password-field {
      display: contents;
    }
    /* Ionic lowers a stacked label by half its own height: right for one line, but a label of two
       lines would come down onto the typed dots. Half of one line it is. */
    app-password-field .two-lines.input-label-placement-stacked .label-text-wrapper.label-text-wrapper {
      transform: translateY(25%) scale(0.75);
    }
    /* The form's rules live in the screen, not in the control, so Ionic may think the field valid
       while a message under it says otherwise: the message wins, the field is drawn as wrong. */
    app-password-field ion-input.has-message {
      --highlight-color-valid: var(--highlight-color-invalid, var(--ion-color-danger));
    }
    app-password-field .field-message {
      margin: var(--ql-space-1) var(--ql-space-4) var(--ql-space-2);
      font-size: var(--ql-text-small);
    }
  `,
})
export class PasswordFieldComponent {
  protected readonly labels = {
    show: $localize`:@@password.show:Show password`,
    hide: $localize`:@@password.hide:Hide password`,
  };
  readonly control = input.required<FormControl<string>>();
  readonly label = input.required<string | readonly string[]>();
  /** The field's messages in the order they show; those not shown yet are undefined. */
  readonly messages = input<readonly (string | undefined)[]>([]);

  protected readonly labelLines = computed(() => {
    const label = this.label();
    return typeof label === 'string' ? [label] : label;
  });
  /** The typed password shown as text. */
  protected readonly shown = signal(false);

  constructor() {
    addIcons({ eye, eyeOff });
  }

  protected readonly shownMessages = computed(() =>
    this.messages().filter((message): message is string => !!message),
  );
}
