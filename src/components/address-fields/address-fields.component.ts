/*
 * Draws two address blocks, each an area select and a location row that can be tapped, and keeps
 * no state of its own. The selects write straight into the form controls passed in, while a tap on
 * a location row only emits an event. The parent then has to get the position and pass back the
 * text for the row. Messages are drawn under the home rows only.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import type { ZoneEntry } from '../../services/reference-data/quillet-data.models';

/**
 * The home and second address of the sign-up and profile forms: each an area from the zone list and a
 * position pinned on the map. The form owns the values and the rules; this draws them.
 */
@Component({
  selector: 'app-address-fields',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonItem, IonLabel, IonSelect, IonSelectOption, IonText],
  template: `
    <ion-item>
      <ion-select
        cancelText="Cancel"
        i18n-cancelText="@@button.cancel"
        okText="Ok"
        i18n-okText="@@button.ok"
        [label]="labels.homeArea"
        labelPlacement="stacked"
        interface="action-sheet"
        [formControl]="homeZone()"
      >
        @for (zone of zones(); track zone.value) {
          <ion-select-option [value]="zone.value">{{ zone.label }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
    @if (messages().homeArea; as message) {
      <ion-text color="danger"
        ><p class="field-message">{{ message }}</p></ion-text
      >
    }
    <ion-item button [detail]="false" (click)="pickHome.emit()">
      <ion-label>
        <h3>{{ labels.homeLocation }}</h3>
        <p>{{ homeText() ?? labels.pinHint }}</p>
      </ion-label>
    </ion-item>
    @if (messages().homeLocation; as message) {
      <ion-text color="danger"
        ><p class="field-message">{{ message }}</p></ion-text
      >
    }
    <ion-item>
      <ion-select
        cancelText="Cancel"
        i18n-cancelText="@@button.cancel"
        okText="Ok"
        i18n-okText="@@button.ok"
        [label]="labels.workArea"
        labelPlacement="stacked"
        interface="action-sheet"
        [formControl]="workZone()"
      >
        @for (zone of zones(); track zone.value) {
          <ion-select-option [value]="zone.value">{{ zone.label }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
    <ion-item button [detail]="false" (click)="pickWork.emit()">
      <ion-label>
        <h3>{{ labels.workLocation }}</h3>
        <p>{{ workText() ?? labels.pinHint }}</p>
      </ion-label>
    </ion-item>
  `,
  styles: `
    /* The items and their messages stay direct rows of the form's list. */
    :host {
      display: contents;
    }
    .field-message {
      margin: var(--ql-space-1) var(--ql-space-4) var(--ql-space-2);
      font-size: var(--ql-text-small);
    }
  `,
})
export class AddressFieldsComponent {
  /**
   * Each id after the @@ ties a text to its translation, so a renamed id loses the translation
   * filed under the old one. The pinHint text serves both location rows.
   */
  protected readonly labels = {
    homeArea: $localize`:@@address.homeArea:HOME AREA`,
    workArea: $localize`:@@address.workArea:ADDRESS-2 AREA (optional)`,
    homeLocation: $localize`:@@address.homeLocation:HOME LOCATION`,
    workLocation: $localize`:@@address.workLocation:ADDRESS-2 LOCATION`,
    pinHint: $localize`:@@address.pinHint:press to pin your location on the map`,
  };
  /**
   * The control belongs to the parent: a choice in the select updates it at once, and a value the
   * parent sets shows up here. It holds a zone's value, not its label.
   */
  readonly homeZone = input.required<FormControl<string>>();
  /**
   * The messages input has no entry for this address, so a rule the parent puts on this control
   * gets no text here.
   */
  readonly workZone = input.required<FormControl<string>>();
  /**
   * Both selects list these zones in the order given. The loops track options by value, so the
   * values need to be unique.
   */
  readonly zones = input.required<readonly ZoneEntry[]>();
  /** What each location row shows once a position is pinned; undefined shows the hint. */
  readonly homeText = input<string | undefined>();
  /**
   * The template falls back to the hint on undefined or null only; an empty string would leave the
   * row's second line blank.
   */
  readonly workText = input<string | undefined>();
  /** The home address's messages that are shown yet. */
  readonly messages = input<{ homeArea?: string; homeLocation?: string }>({});
  /**
   * Carries no value. The row keeps its old text until the parent supplies a new homeText.
   */
  readonly pickHome = output();
  /**
   * Separate from pickHome, so the parent knows which address is meant without a payload.
   */
  readonly pickWork = output();
}
