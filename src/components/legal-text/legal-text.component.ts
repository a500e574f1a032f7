import { ChangeDetectionStrategy, Component, ViewEncapsulation, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';

const LOADING_LINE = $localize`:@@legal.loading:loading ...`;

/**
 * The card of a legal screen: a spinner line while loading, then the server's text as HTML.
 * The text goes through Angular's sanitiser ([innerHTML]); it is never marked as trusted.
 */
@Component({
  selector: 'app-legal-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardContent, IonSpinner],
  template: `
    <ion-card>
      <ion-card-content>
        @if (withLogo()) {
          <img class="logo" src="assets/img/app-logo.svg" alt="" />
        }
        @if (loading()) {
          <!-- The line beside it says what the spinner shows. -->
          <p class="loading"><ion-spinner name="dots" aria-hidden="true" /> {{ loadingLine }}</p>
        }
        <div class="text" [class.line-breaks]="keepLineBreaks()" dir="auto" [innerHTML]="text()"></div>
      </ion-card-content>
    </ion-card>
  `,
  // Not encapsulated: the rules must reach the server's markup inside the text. Each starts from the host.
  encapsulation: ViewEncapsulation.None,
  styles: `
    app-legal-text .logo {
      display: block;
      width: 168px;
      height: 48px;
      margin: 0 auto var(--ql-space-4);
    }
    app-legal-text .loading {
      display: flex;
      align-items: center;
      gap: var(--ql-space-2);
    }
    app-legal-text .text {
      color: var(--ion-text-color, #000);
      font-size: var(--ql-text-body);
      line-height: 1.5;
    }
    app-legal-text .text :is(h1, h2, h3, h4) {
      margin: var(--ql-space-5) 0 var(--ql-space-2);
      color: var(--ion-text-color, #000);
      font-size: var(--ql-text-title);
      font-weight: 600;
      line-height: 1.3;
    }
    app-legal-text .text :is(h1, h2, h3, h4):first-child {
      margin-top: 0;
    }
    app-legal-text .text :is(p, ul, ol) {
      margin: 0 0 var(--ql-space-3);
      font-size: inherit;
    }
    app-legal-text .text li + li {
      margin-top: var(--ql-space-1);
    }
    app-legal-text .line-breaks {
      white-space: pre-line;
    }
  `,
})
export class LegalTextComponent {
  readonly text = input('');
  readonly loading = input(false);
  // The server's text takes its own direction: an English text reads left to right in Arabic too.
  readonly withLogo = input(false);
  /** Plain line breaks in the text show as line breaks. */
  readonly keepLineBreaks = input(false);

  protected readonly loadingLine = LOADING_LINE;
}
