/*
 * Draws the frame around the routed pages: a side menu that slides over the content, and the
 * outlet that shows the current route. The menu rows come from `entries`, and their icon names
 * resolve through the icons the constructor registers. Tapping a row follows its router link as a
 * root navigation while the surrounding toggle closes the menu.
 */
import { Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { ellipse, square, triangle } from 'ionicons/icons';

// The side menu of the starter: one entry per tab.
@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterOutlet,
    RouterLink,
  ],
  template: `
    <ion-app>
      <ion-menu contentId="main-content" type="overlay">
        <ion-header>
          <ion-toolbar><ion-title>Menu</ion-title></ion-toolbar>
        </ion-header>
        <ion-content>
          <ion-list>
            @for (entry of entries; track entry.url) {
              <ion-menu-toggle [autoHide]="false">
                <ion-item [routerLink]="entry.url" routerDirection="root">
                  <ion-icon slot="start" [name]="entry.icon" aria-hidden="true" />
                  <ion-label>{{ entry.title }}</ion-label>
                </ion-item>
              </ion-menu-toggle>
            }
          </ion-list>
        </ion-content>
      </ion-menu>
      <ion-router-outlet id="main-content" />
    </ion-app>
  `,
})
export class AppComponent {
  /**
   * `url` is also the track key of the loop, so two entries must not share one. `icon` has to
   * match a key registered in the constructor: 'triangle' finds the drawing passed there as
   * `triangle`.
   */
  protected readonly entries = [
    { title: 'Tab 1', url: '/tabs/tab1', icon: 'triangle' },
    { title: 'Tab 2', url: '/tabs/tab2', icon: 'ellipse' },
    { title: 'Tab 3', url: '/tabs/tab3', icon: 'square' },
  ];

  constructor() {
    // The shorthand keys become the names ion-icon looks up. Without registration, ion-icon would
    // try to fetch the drawing as a separate SVG file.
    addIcons({ triangle, ellipse, square });
  }
}
