import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LegalTextComponent } from '../../components/legal-text/legal-text.component';
import { describeFailure } from '../../services/api/api-client';
import { Overlays } from '../../services/overlays/overlays';
import { QuilletData } from '../../services/reference-data/quillet-data';
import { KeyboardScrollDirective } from '../../components/keyboard-scroll/keyboard-scroll.directive';

export const AGREEMENT_TEXTS = {
  // The app's own wording, typo included.
  title: 'End User Agreemnet',
  loading: 'Loading ...',
} as const;

/** The end-user agreement, right to left, under the app's logo. */
@Component({
  selector: 'page-end-user-agreement',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    KeyboardScrollDirective,
    LegalTextComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button /></ion-buttons>
        <ion-title>{{ texts.title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content appKeyboardScroll>
      <app-legal-text
        [text]="endUserAgreementText()"
        [loading]="loadingAgreement()"
        [rightToLeft]="true"
        [withLogo]="true"
        [keepLineBreaks]="true"
      />
    </ion-content>
  `,
})
export class EndUserAgreementPage implements OnInit {
  private readonly data = inject(QuilletData);
  private readonly overlays = inject(Overlays);

  protected readonly texts = AGREEMENT_TEXTS;

  readonly endUserAgreementText = signal('');
  readonly loadingAgreement = signal(true);

  ngOnInit(): void {
    this.loadAgreement().catch((error: unknown) => console.warn('Agreement', describeFailure(error)));
  }

  /** A failed load closes the indicator only: the card keeps its spinner line until the screen reopens. */
  async loadAgreement(): Promise<void> {
    this.loadingAgreement.set(true);
    try {
      const text = await this.overlays.withLoading(AGREEMENT_TEXTS.loading, () =>
        this.data.getEndUserAgreement(),
      );
      this.endUserAgreementText.set(typeof text === 'string' ? text : '');
      this.loadingAgreement.set(false);
    } catch (error) {
      console.warn('Could not load the agreement', describeFailure(error));
    }
  }
}
