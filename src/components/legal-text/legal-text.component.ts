import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';

export const LOADING_LINE = $localize`:@@legal.loading:loading ...`;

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
        <div
          class="text"
          [class.line-breaks]="keepLineBreaks()"
          [attr.dir]="rightToLeft() ? 'rtl' : null"
          [innerHTML]="text()"
        ></div>
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    .logo {
      display: block;
      width: 168px;
      height: 48px;
      margin: 0 auto 16px;
    }
    .loading {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .line-breaks {
      white-space: pre-line;
    }
  `,
})
export class LegalTextComponent {
  readonly text = input('');
  readonly loading = input(false);
  readonly rightToLeft = input(false);
  readonly withLogo = input(false);
  /** Plain line breaks in the text show as line breaks. */
  readonly keepLineBreaks = input(false);

  protected readonly loadingLine = LOADING_LINE;
}
