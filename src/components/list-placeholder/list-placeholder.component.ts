import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** What each placeholder row draws at its start: a round picture (an order's state), a square one, or none. */
export type PlaceholderPicture = 'round' | 'square' | 'none';

/**
 * The shapes of a list's rows while the list loads, in place of a spinner over the whole screen: the
 * screen keeps its header and frame, and the rows take the place of these when they come. It says what
 * is loading to a screen reader once (the screen's own loading text) and is marked busy; the shimmer
 * stops for customers who ask for less motion.
 */
@Component({
  selector: 'app-list-placeholder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-busy': 'true', role: 'status' },
  template: `
    <span class="label">{{ label() }}</span>
    <ul class="rows" aria-hidden="true">
      @for (row of rowList(); track row) {
        <li class="row">
          @if (picture() !== 'none') {
            <span class="shape picture" [class.round]="picture() === 'round'"></span>
          }
          <span class="lines">
            <span class="shape line" [style.width.%]="row % 2 ? 55 : 70"></span>
            <span class="shape line short"></span>
          </span>
          @if (end()) {
            <span class="shape end"></span>
          }
        </li>
      }
    </ul>
  `,
  styles: `
    :host {
      display: block;
    }
    /* Read out, not shown: the rows' shapes already show it. */
    .label {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
    .rows {
      list-style: none;
      margin: 0;
      padding: 0;
      border-radius: var(--ql-radius);
      background: var(--ql-surface-raised);
    }
    .row {
      display: flex;
      align-items: center;
      gap: var(--ql-space-4);
      min-height: 72px;
      padding: var(--ql-space-3) var(--ql-space-4);
      box-sizing: border-box;
    }
    .row + .row {
      border-top: 1px solid var(--ion-border-color, rgba(0, 0, 0, 0.08));
    }
    .shape {
      display: block;
      border-radius: var(--ql-radius-small);
      background: var(--ql-placeholder-shape);
      animation: shimmer 1.2s ease-in-out infinite alternate;
    }
    .picture {
      flex: none;
      width: 40px;
      height: 40px;
    }
    .picture.round {
      border-radius: 50%;
    }
    .lines {
      flex: 1;
      display: grid;
      gap: var(--ql-space-2);
    }
    .line {
      height: 14px;
    }
    .line.short {
      width: 35%;
      height: 12px;
    }
    .end {
      flex: none;
      width: 56px;
      height: 24px;
      border-radius: 999px;
    }
    @keyframes shimmer {
      from {
        opacity: 1;
      }
      to {
        opacity: 0.45;
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .shape {
        animation: none;
      }
    }
  `,
})
export class ListPlaceholderComponent {
  /** What loads, as the screen says it ("Loading payments list"); read to a screen reader. */
  readonly label = input.required<string>();
  /** About as many rows as fill the screen's first view. */
  readonly rows = input(5);
  readonly picture = input<PlaceholderPicture>('round');
  /** A shape at the row's end: a state, an amount. */
  readonly end = input(true);

  protected readonly rowList = computed(() =>
    Array.from({ length: Math.max(0, Math.floor(this.rows())) }, (_, i) => i),
  );
}
