import { Directive, OnInit, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { describeFailure } from '../../services/api/api-client';
import { KeyboardScrollDirective } from '../keyboard-scroll/keyboard-scroll.directive';
import { LegalTextComponent } from './legal-text.component';

/** What a legal screen's `@Component` imports; its template is `LEGAL_PAGE_TEMPLATE`. */
export const LEGAL_PAGE_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonMenuButton,
  IonTitle,
  IonContent,
  KeyboardScrollDirective,
  LegalTextComponent,
];

export const LEGAL_PAGE_TEMPLATE = `
  <ion-header>
    <ion-toolbar>
      <ion-buttons slot="start"><ion-menu-button i18n-aria-label="@@button.menu" aria-label="menu" /></ion-buttons>
      <ion-title>{{ title }}</ion-title>
    </ion-toolbar>
  </ion-header>
  <ion-content appKeyboardScroll>
    <app-legal-text
      [text]="text()"
      [loading]="loading()"
      [withLogo]="look.withLogo"
      [keepLineBreaks]="look.keepLineBreaks"
    />
  </ion-content>
`;

export interface LegalPageLook {
  withLogo: boolean;
  keepLineBreaks: boolean;
}

/**
 * A read-only screen of one text the server keeps: a spinner line until it has loaded, then the
 * text. Each screen says its title, where its text comes from and whether a failure ends the spinner.
 */
@Directive()
export abstract class LegalPage implements OnInit {
  protected abstract readonly title: string;
  /** For the diagnostic log: "the terms", "the agreement". */
  protected abstract readonly what: string;
  protected readonly look: LegalPageLook = { withLogo: false, keepLineBreaks: false };
  /** A failed load leaves the spinner line up (until the screen reopens) instead of an empty card. */
  protected readonly failureKeepsSpinner: boolean = false;

  protected readonly text = signal('');
  protected readonly loading = signal(true);

  protected abstract fetchText(): Promise<unknown>;

  ngOnInit(): void {
    this.loadText().catch((error: unknown) => console.warn(this.what, describeFailure(error)));
  }

  protected async loadText(): Promise<void> {
    this.loading.set(true);
    try {
      const text = await this.fetchText();
      this.text.set(typeof text === 'string' ? text : '');
      this.loading.set(false);
    } catch (error) {
      console.warn(`Could not load ${this.what}`, describeFailure(error));
      if (!this.failureKeepsSpinner) this.loading.set(false);
    }
  }
}
