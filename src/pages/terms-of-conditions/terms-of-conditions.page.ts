import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LegalTextComponent } from '../../components/legal-text/legal-text.component';
import { describeFailure } from '../../services/api/api-client';
import { QuilletData } from '../../services/reference-data/quillet-data';
import { SETTINGS_KEYS } from '../../services/reference-data/quillet-data.models';
import { KeyboardScrollDirective } from '../../components/keyboard-scroll/keyboard-scroll.directive';

/** The terms and conditions; a failed load leaves the card empty. */
@Component({
  selector: 'page-terms-of-conditions',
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
        <ion-title>Terms &amp; conditions</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content appKeyboardScroll>
      <app-legal-text [text]="termsOfCondition()" [loading]="loadingTerms()" />
    </ion-content>
  `,
})
export class TermsOfConditionsPage implements OnInit {
  private readonly data = inject(QuilletData);

  readonly termsOfCondition = signal('');
  readonly loadingTerms = signal(true);

  ngOnInit(): void {
    this.loadTerms().catch((error: unknown) => console.warn('Terms', describeFailure(error)));
  }

  async loadTerms(): Promise<void> {
    try {
      const text = await this.data.getSettingsByKey<unknown>(SETTINGS_KEYS.TERM_OF_CONDITION);
      if (typeof text === 'string') this.termsOfCondition.set(text);
    } catch (error) {
      console.warn('Could not load the terms', describeFailure(error));
    } finally {
      this.loadingTerms.set(false);
    }
  }
}
