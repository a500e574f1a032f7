import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import {
  cashOutline,
  headsetOutline,
  languageOutline,
  homeOutline,
  lockClosedOutline,
  logOutOutline,
  mailOutline,
  personCircleOutline,
} from 'ionicons/icons';
import { whenIdle } from '../services/start-up/when-idle';
import type { MenuEntry } from './menu-entry';

/**
 * The side menu's entries. Loaded apart from the shell, once the first screen is up: the menu is
 * closed until then, and its list, icons and pictures are no part of the first screen. Drawn one
 * entry each time the browser is idle (the whole list at once held the page up for 170 to 310 ms at
 * CPU x4, long after the first screen), and all of them as soon as the menu starts to open.
 */
@Component({
  selector: 'app-menu-entries',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonIcon, IonLabel],
  host: { '(document:ionWillOpen)': 'drawAll()' },
  template: `
    <ion-list lines="none">
      @for (entry of shown(); track entry.title) {
        <ion-item button [detail]="false" (click)="choose()(entry)">
          @if (entry.icon) {
            <ion-icon slot="start" [name]="entry.icon" aria-hidden="true" />
          } @else {
            <ion-icon slot="start" [src]="entry.picture" aria-hidden="true" />
          }
          <ion-label [attr.lang]="entry.lang">{{ entry.title }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    // One surface from the header down, also where dark mode gives lists a lighter background.
    ion-list {
      background: transparent;
    }
    ion-item {
      --background: transparent;
    }
  `,
})
export class MenuEntriesComponent {
  readonly entries = input.required<readonly MenuEntry[]>();
  /** Called with the entry the customer tapped. */
  readonly choose = input.required<(entry: MenuEntry) => void>();

  private readonly drawn = signal(0);
  protected readonly shown = computed(() => this.entries().slice(0, this.drawn()));

  constructor() {
    addIcons({
      homeOutline,
      personCircleOutline,
      cashOutline,
      headsetOutline,
      languageOutline,
      mailOutline,
      lockClosedOutline,
      logOutOutline,
    });
    let destroyed = false;
    inject(DestroyRef).onDestroy(() => (destroyed = true));
    void (async () => {
      do {
        await whenIdle();
        if (destroyed) return;
        this.drawn.update((count) => count + 1);
      } while (this.drawn() < this.entries().length);
    })();
  }

  protected drawAll(): void {
    this.drawn.set(Number.POSITIVE_INFINITY);
  }
}
