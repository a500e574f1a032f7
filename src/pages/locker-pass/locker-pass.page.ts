/*
 * Shows the active locker's code, its QR code and its address, or a line saying there is none. The
 * locker itself comes from the user data; a stored copy is read once on opening and supplies
 * nothing but the time of loading. The computed pass joins the two into the one object the
 * template draws from, so the code does not wait for the stored copy.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { QrCodeComponent } from '../../components/qr-code/qr-code.component';
import { dateAndTime } from '../../services/dates/local-dates';
import { KeptLoads } from '../../services/kept-data/kept-loads';
import { UserData } from '../../services/user-data/user-data';
import type { Kept, Locker } from '../../services/user-data/user-data.models';

/**
 * The locker's code, large and as a QR code, with its address. It shows what was last loaded, so it
 * works at a locker without a signal; "as of" says how old that is.
 */
@Component({
  selector: 'page-locker-pass',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    QrCodeComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"
          ><ion-back-button
            defaultHref="/tabs/home"
            i18n-aria-label="@@button.back"
            aria-label="back"
            i18n-text="@@button.backText"
            text="Back"
        /></ion-buttons>
        <ion-title>{{ labels.title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (pass(); as p) {
        <ion-card>
          <ion-card-content class="pass">
            <h2 id="locker-code-label">{{ labels.code }}</h2>
            <p class="code" aria-labelledby="locker-code-label">{{ p.code }}</p>
            <app-qr-code class="qr" [value]="p.code" [label]="p.qrLabel" />
            <p class="address">
              {{ labels.address }} <bdi>{{ p.address }}</bdi>
            </p>
            @if (p.asOf) {
              <p class="as-of">{{ p.asOf }}</p>
            }
          </ion-card-content>
        </ion-card>
      } @else {
        <p>{{ labels.none }}</p>
      }
    </ion-content>
  `,
  styles: `
    .pass {
      text-align: center;
    }
    h2 {
      margin: 0;
      font-size: var(--ql-text-title);
    }
    .code {
      margin: var(--ql-space-2) 0 var(--ql-space-4);
      font-size: 2.5rem;
      font-weight: 700;
      letter-spacing: 0.08em;
      color: var(--ion-text-color);
      overflow-wrap: anywhere;
    }
    .qr {
      width: min(72vw, 280px);
      margin: 0 auto var(--ql-space-4);
    }
    .address {
      color: var(--ion-text-color);
    }
  `,
})
export class LockerPassPage {
  protected readonly labels = {
    title: $localize`:@@locker-pass.title:Locker pass`,
    code: $localize`:@@locker-pass.code:Locker code`,
    address: $localize`:@@locker-pass.address:Locker address:`,
    none: $localize`:@@locker-pass.none:You have no active locker.`,
  };
  private readonly userData = inject(UserData);
  /** The locker as last loaded, with when: what the pass says its age from. */
  private readonly kept = signal<Kept<Locker> | undefined>(undefined);

  constructor() {
    // The read is asynchronous, so the kept signal is still undefined at first, and pass is
    // computed again once it is set. inject has to be called before any asynchronous step because
    // it works only in an injection context. The copy is looked up under the id of the user
    // present at this moment; a later change of user starts no second read.
    void inject(KeptLoads)
      .read<Locker>('locker', this.userData.userInfo()?.id)
      .then((kept) => this.kept.set(kept));
  }

  /** Only an active locker with a code opens; its data is the one kept with the session. */
  readonly pass = computed(() => {
    const locker = this.userData.locker();
    if (!this.userData.hasLocker() || !locker?.code) return undefined;
    const kept = this.kept();
    // A copy of another locker says nothing about this one's age.
    const loadedAt = kept?.value?.code === locker.code ? kept.loadedAt : undefined;
    // A missing zone or address gives an empty address text. Names such as :code: label the
    // placeholders for translations. With the current code 'A12' and a kept code 'B07', loadedAt
    // is undefined, asOf is empty and the template leaves that line out.
    return {
      code: locker.code,
      address: locker.zone?.address ?? '',
      qrLabel: $localize`:@@locker-pass.qr:QR code of locker code ${locker.code}:code:`,
      asOf: loadedAt ? $localize`:@@locker-pass.asOf:as of ${dateAndTime(loadedAt)}:time:` : '',
    };
  });
}
