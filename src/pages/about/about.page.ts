/*
 * A fixed page: its texts and tiles are constants built as the module loads, and the class just
 * hands them to the template. It injects no service and holds no state that changes.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { KeyboardScrollDirective } from '../../components/keyboard-scroll/keyboard-scroll.directive';

/**
 * `label` is already translated when the tile is built, so a language change at run time would not
 * reach it. `picture` is a relative path, which the browser resolves against the document's base
 * address.
 */
interface ServiceTile {
  label: string;
  picture: string;
}

/** The five services in their three rows: two, one in the middle, two. */
const SERVICE_ROWS: readonly (readonly ServiceTile[])[] = [
  [
    { label: $localize`:@@about.wash:Wash`, picture: 'assets/img/services/wash.svg' },
    { label: $localize`:@@about.pressing:PRESSING`, picture: 'assets/img/services/pressing.svg' },
  ],
  [{ label: $localize`:@@about.dryClean:Dry Clean`, picture: 'assets/img/services/dry-clean.svg' }],
  [
    {
      label: $localize`:@@about.lockerToLocker:LOCKER TO LOCKER`,
      picture: 'assets/img/services/locker-to-locker.svg',
    },
    {
      label: $localize`:@@about.pickupDelivery:PICKUP & DELIVERY`,
      picture: 'assets/img/services/pickup-delivery.svg',
    },
  ],
];

/**
 * Translations are matched by the id after `@@`, so changing an id cuts a text off from its
 * translations. `as const` makes the fields read-only for the type checker; it does not freeze the
 * object.
 */
const ABOUT_TEXTS = {
  title: $localize`:@@about.title:Our Services`,
  lockers: $localize`:@@about.lockers:24/7 of convenient with our lockers installed at your doorstep`,
} as const;

/** What the service offers; everything here is fixed in the app. */
@Component({
  selector: 'page-about',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    KeyboardScrollDirective,
    IonCard,
    IonCardContent,
  ],
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
})
export class AboutPage {
  protected readonly texts = ABOUT_TEXTS;
  /**
   * The nesting carries the layout: each inner array is one row. Moving a tile between rows is a
   * change to the data, not to this class.
   */
  protected readonly rows = SERVICE_ROWS;
}
