/*
 * A list of toasts owned by `Overlays` is drawn as fixed boxes inside one status region; adding,
 * timing and removing them happens in the service. The region stays in the page while the list is
 * empty, because screen readers announce changes reliably in a live region that already exists. A
 * toast's `bottomPx` becomes an inline style and so beats the stylesheet's `bottom`; without a
 * value, the safe-area rule applies.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Overlays } from '../../services/overlays/overlays';

/**
 * The toasts the app draws itself (`Overlays.plainToast`), looking like the platform's own. Part of the
 * first download, so they show whatever the connection did before the overlay code arrived.
 */
@Component({
  selector: 'app-plain-toasts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div role="status" aria-live="polite">
      @for (toast of toasts(); track toast) {
        <div
          class="toast"
          [class.top]="toast.position === 'top'"
          [class.middle]="toast.position === 'middle'"
          [style.bottom.px]="toast.bottomPx"
        >
          {{ toast.text }}
        </div>
      }
    </div>
  `,
  styles: `
    .toast {
      position: fixed;
      inset-inline: 8px;
      bottom: var(--ion-safe-area-bottom, 0px);
      margin-bottom: 8px;
      z-index: 40000;
      box-sizing: border-box;
      max-width: 700px;
      margin-inline: auto;
      padding: 14px 16px;
      border-radius: 4px;
      background: var(--ion-color-step-800, var(--ion-background-color-step-800, #333333));
      color: var(--ion-color-step-50, var(--ion-text-color-step-950, #f2f2f2));
      box-shadow:
        0 3px 5px -1px rgba(0, 0, 0, 0.2),
        0 6px 10px 0 rgba(0, 0, 0, 0.14),
        0 1px 18px 0 rgba(0, 0, 0, 0.12);
      font-family: var(--ion-font-family, inherit);
      font-size: 0.875rem;
      line-height: 1.25rem;
      /* Like the platform's toasts, it lets taps through to the screen around it. */
      pointer-events: none;
      animation: appear 150ms ease-out;
    }
    .toast.top {
      top: calc(8px + var(--ion-safe-area-top, 0px));
      bottom: auto;
      margin-bottom: 0;
    }
    .toast.middle {
      top: 50%;
      bottom: auto;
      margin-bottom: 0;
      transform: translateY(-50%);
    }
    @keyframes appear {
      from {
        opacity: 0;
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .toast {
        animation: none;
      }
    }
  `,
})
export class PlainToastsComponent {
  /**
   * The signal itself is kept, not its value: the template reads it, which is what redraws this
   * OnPush component. Rows are tracked by object identity, so two toasts with the same text stay
   * separate, while replacing an entry by a copy would rebuild its element and run the appear
   * animation again.
   */
  protected readonly toasts = inject(Overlays).plainToasts;
}
