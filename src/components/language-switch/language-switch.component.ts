import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { LanguageChoice } from '../../services/language/language-choice';

/**
 * The other language, offered before login: its own name, which a reader of that language finds
 * whatever the screen's language, and for a screen reader the same offer in the screen's language.
 */
@Component({
  selector: 'app-language-switch',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    <ion-button fill="clear" size="small" (click)="switch()">
      <span [attr.lang]="language.other">{{ language.otherName }}</span>
      <span class="offer">{{ offer }}</span>
    </ion-button>
  `,
  styles: `
    ion-button {
      text-transform: none;
      margin: 0;
    }
    /* Heard, not shown: the visible name says it to a reader of either language. */
    .offer {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
  `,
})
export class LanguageSwitchComponent {
  protected readonly language = inject(LanguageChoice);
  protected readonly offer = $localize`:Offers the language other than this one@@language.switch:, switch to Arabic`;

  protected switch(): void {
    // Says so itself when the other language needs a connection first.
    this.language
      .switchToOther()
      .catch((error: unknown) => console.warn('The language switch failed:', error));
  }
}
