/*
 * Draws one tab button for each entry of a constant list, inside the app's own ion-tabs. An
 * entry's key names its tab, its title is the visible label, and its icon is a name that the
 * constructor registers with ionicons. The list and the registration have to be kept in step: an
 * entry with a new icon needs that icon imported and registered as well.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { addIcons } from 'ionicons';
import { card, home, shirt } from 'ionicons/icons';
import { TabKey } from '../../services/navigation/navigation';
import { TabsHostComponent } from './tabs-host.component';

export interface TabEntry {
  /**
   * Has to be unique within the list, because the template tracks the buttons by it.
   */
  tab: TabKey;
  title: string;
  icon: string;
}

/** In display order; `tabIndex` counts from the first. */
export const TAB_ENTRIES: readonly TabEntry[] = [
  { tab: 'home', title: $localize`:@@tabs.home:Home`, icon: 'home' },
  { tab: 'orders', title: $localize`:@@tabs.orders:Orders`, icon: 'shirt' },
  { tab: 'billing', title: $localize`:@@tabs.billing:Billing`, icon: 'card' },
];

/**
 * The home screen of a logged-in customer. The tab opened first follows the `tabIndex` parameter,
 * which the navigation turns into the tab's address.
 */
@Component({
  selector: 'page-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TabsHostComponent, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-tabs>
      <!-- The tab bar is the home screen's navigation landmark. -->
      <nav [attr.aria-label]="labels.tabsLabel">
        <ion-tab-bar slot="bottom">
          @for (entry of tabs; track entry.tab) {
            <ion-tab-button [tab]="entry.tab">
              <ion-icon [name]="entry.icon" aria-hidden="true" />
              <ion-label>{{ entry.title }}</ion-label>
            </ion-tab-button>
          }
        </ion-tab-bar>
      </nav>
    </ion-tabs>
  `,
})
export class TabsPage {
  protected readonly labels = {
    tabsLabel: $localize`:@@tabs.label:Tabs`,
  };

  protected readonly tabs = TAB_ENTRIES;

  constructor() {
    // The object's keys become the names ion-icon looks up, so they have to match the icon values
    // in TAB_ENTRIES. Registering in the constructor puts them in place before the template is
    // rendered.
    addIcons({ home, shirt, card });
  }
}
