/*
 * Turns the freshness of a screen's data into a notice: a dated sentence for the kept state, a
 * message with a retry button for the failed state, and an empty status region for anything else.
 * It loads nothing itself; a tap on the button only emits retry, and the screen around it has to
 * start the new load and pass in the resulting freshness.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { mediumDateTime } from '../../services/dates/local-dates';
import type { Freshness } from '../../services/kept-data/freshness';

const LOAD_NOTICE_TEXTS = {
  failed: $localize`:@@load.failed:This could not be loaded. Please check your connection and try again.`,
  retry: $localize`:@@load.retry:Try again`,
  // A function, unlike its neighbours, because the sentence needs the load time of the copy on
  // show.
  kept: (loadedAt: Date) =>
    $localize`:@@load.kept:Could not refresh: shown as loaded on ${mediumDateTime(loadedAt)}:time:.`,
} as const;

/** Above a screen's data: that it is an older copy, or that there is nothing it could load. */
@Component({
  selector: 'app-load-notice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    <div role="status">
      @if (keptText(); as text) {
        <p class="notice">{{ text }}</p>
      } @else if (freshness().state === 'failed') {
        <div class="notice failed">
          <p>{{ texts.failed }}</p>
          <ion-button fill="outline" size="small" (click)="retry.emit()">{{ texts.retry }}</ion-button>
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .notice {
      margin: 8px;
      padding: 8px 12px;
      border-radius: 8px;
      border: 1px solid var(--ion-color-medium);
    }
    .failed p {
      margin: 0 0 4px;
    }
  `,
})
export class LoadNoticeComponent {
  readonly freshness = input.required<Freshness>();
  readonly retry = output<void>();
  protected readonly texts = LOAD_NOTICE_TEXTS;
  /**
   * The undefined result sends the template on to its check for the failed state, so the two
   * notices can never show together.
   */
  protected readonly keptText = computed(() => {
    // Held in a constant so that the check on state narrows the type and loadedAt can be read from
    // the same value.
    const freshness = this.freshness();
    return freshness.state === 'kept' ? LOAD_NOTICE_TEXTS.kept(freshness.loadedAt) : undefined;
  });
}
