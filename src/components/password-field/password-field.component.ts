import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonText } from '@ionic/angular/ion-text';

/**
 * One password input of a form list, with the messages under it that are shown yet. A label of
 * several lines (`['PASSWORD', 'CONFIRMATION']`) is drawn one line each.
 */
@Component({
  selector: 'app-password-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonItem, IonInput, IonText],
  template: `
    <ion-item>
      @if (labelLines().length === 1) {
        <ion-input
          [label]="labelLines()[0]"
          labelPlacement="stacked"
          type="password"
          [formControl]="control()"
        />
      } @else {
        <ion-input labelPlacement="stacked" type="password" [formControl]="control()">
          <div slot="label">
            @for (line of labelLines(); track $index) {
              @if (!$first) {
                <br />
              }
              {{ line }}
            }
          </div>
        </ion-input>
      }
    </ion-item>
    @for (message of shownMessages(); track $index) {
      <ion-text color="danger"
        ><p class="field-message">{{ message }}</p></ion-text
      >
    }
  `,
  styles: `
    /* The item and its messages stay direct rows of the form's list. */
    :host {
      display: contents;
    }
    .field-message {
      margin: 4px 16px 8px;
      font-size: 0.85rem;
    }
  `,
})
export class PasswordFieldComponent {
  readonly control = input.required<FormControl<string>>();
  readonly label = input.required<string | readonly string[]>();
  /** The field's messages in the order they show; those not shown yet are undefined. */
  readonly messages = input<readonly (string | undefined)[]>([]);

  protected readonly labelLines = computed(() => {
    const label = this.label();
    return typeof label === 'string' ? [label] : label;
  });
  protected readonly shownMessages = computed(() =>
    this.messages().filter((message): message is string => !!message),
  );
}
