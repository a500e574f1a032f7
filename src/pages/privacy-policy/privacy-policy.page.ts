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

/** The privacy policy; a failed load leaves the card empty. */
@Component({
  selector: 'page-privacy-policy',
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
        <ion-title>Privacy Policy</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content appKeyboardScroll>
      <app-legal-text [text]="privacyPolicy()" [loading]="loadingPrivacyPolicy()" />
    </ion-content>
  `,
})
export class PrivacyPolicyPage implements OnInit {
  private readonly data = inject(QuilletData);

  readonly privacyPolicy = signal('');
  readonly loadingPrivacyPolicy = signal(true);

  ngOnInit(): void {
    this.loadPrivacyPolicy().catch((error: unknown) =>
      console.warn('Privacy policy', describeFailure(error)),
    );
  }

  async loadPrivacyPolicy(): Promise<void> {
    try {
      const text = await this.data.getSettingsByKey<unknown>(SETTINGS_KEYS.PRIVACY_POLICY);
      if (typeof text === 'string') this.privacyPolicy.set(text);
    } catch (error) {
      console.warn('Could not load the privacy policy', describeFailure(error));
    } finally {
      this.loadingPrivacyPolicy.set(false);
    }
  }
}
