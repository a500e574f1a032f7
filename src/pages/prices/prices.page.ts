import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { describeFailure } from '../../services/api/api-client';
import type { GarmentType } from '../../services/reference-data/garment-type';
import { API_ENDPOINT_root } from '../../services/config/settings';
import { QuilletData } from '../../services/reference-data/quillet-data';
import { isPriceShown } from './prices.rules';
import { KeyboardScrollDirective } from '../../components/keyboard-scroll/keyboard-scroll.directive';
import { formatAmount } from '../../services/language/formats';

const PRICES_TEXTS = {
  title: $localize`:@@prices.title:PRICE LIST`,
  ironOnly: $localize`:@@prices.ironOnly:Iron Only:`,
  dryClean: $localize`:@@prices.dryClean:Dry Clean:`,
  currency: $localize`:@@prices.currency:JOD`,
} as const;

/** The pull-to-refresh control, as far as loading needs it. */
export interface Refresher {
  complete(): Promise<void> | void;
}

/** The price list: every garment type with its picture and the prices it is offered at. */
@Component({
  selector: 'page-prices',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    KeyboardScrollDirective,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardContent,
  ],
  templateUrl: './prices.page.html',
  styleUrl: './prices.page.scss',
})
export class PricesPage implements OnInit {
  protected readonly amount = formatAmount;
  private readonly data = inject(QuilletData);

  protected readonly texts = PRICES_TEXTS;
  protected readonly pictureRoot = API_ENDPOINT_root;
  protected readonly isPriceShown = isPriceShown;

  /** The garment types shown; a failed load keeps what was there. */
  readonly allItemsPricing = signal<GarmentType[]>([]);

  ngOnInit(): void {
    this.getItemsPrices().catch((error: unknown) => console.warn('Price list', describeFailure(error)));
  }

  /** Loads the list; `refresher` is the control the customer pulled, closed however the load ends. */
  async getItemsPrices(refresher?: Refresher): Promise<void> {
    try {
      this.allItemsPricing.set(await this.data.getItemPrices());
    } catch (error) {
      // The page shows no message for this: the list stays as it was.
      console.warn('Could not load the price list', describeFailure(error));
    } finally {
      await refresher?.complete();
    }
  }

  protected onRefresh(event: Event): void {
    const refresher = event.target as unknown as Refresher;
    this.getItemsPrices(refresher).catch((error: unknown) =>
      console.warn('Could not close the refresher', describeFailure(error)),
    );
  }
}
