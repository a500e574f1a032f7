/*
 * One input, the order's status, feeds computed values for the arc, picture, heading and spoken
 * label, and the template merely places them. The geometry and wording come from plain functions
 * in the gauge rules. The full track is painted first and the progress arc over it, from the same
 * starting point and with the same stroke width.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import {
  GAUGE,
  GAUGE_VIEW_BOX,
  arcPath,
  headingLines,
  pictureOf,
  progressAngle,
} from './progress-gauge.rules';

/** The latest order's state as a 270° ring that fills step by step, with its picture and text inside. */
@Component({
  selector: 'app-progress-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="gauge">
      <svg [attr.viewBox]="viewBox" role="img" [attr.aria-label]="label()">
        <path
          class="track"
          [attr.d]="track"
          fill="none"
          stroke="#E7E7E7"
          [attr.stroke-width]="stroke"
          stroke-linecap="round"
        />
        @if (arc(); as d) {
          <path
            class="progress"
            [attr.d]="d"
            fill="none"
            stroke="#0075BC"
            [attr.stroke-width]="stroke"
            stroke-linecap="round"
          />
        }
      </svg>
      <div class="middle">
        <img [src]="picture()" alt="" width="96" height="96" />
        <h2>
          @for (line of lines(); track $index) {
            @if (!$first) {
              <br />
            }
            {{ line }}
          }
        </h2>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .gauge {
      position: relative;
      width: min(80vw, 306px);
      aspect-ratio: 316 / 273;
      margin: 0 auto;
    }
    svg {
      width: 100%;
      height: 100%;
      display: block;
    }
    .middle {
      position: absolute;
      inset: 18% 15% 8%;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      text-align: center;
    }
    img {
      width: 40%;
      height: auto;
      aspect-ratio: 1;
    }
    h2 {
      margin: 8px 0 0;
      font-size: 1.1rem;
    }
    /* On a dark screen a light-grey track would outshine the progress drawn over it. */
    @media (prefers-color-scheme: dark) {
      .track {
        stroke: #3a3f47;
      }
      .progress {
        stroke: var(--ion-color-primary);
      }
    }
  `,
})
export class QuilletProgressBarComponent {
  /**
   * Null, undefined and a status without a step all give angle 0, so the bare track shows with the
   * 'none' picture.
   */
  readonly orderStatus = input<string | null | undefined>(undefined);

  /**
   * The margin is 8 / 2 + 1 = 5, which makes this "-5 -5 316 273". The stylesheet's `aspect-ratio:
   * 316 / 273` repeats that size, so a change to GAUGE must be made there too.
   */
  protected readonly viewBox = `${GAUGE_VIEW_BOX.x} ${GAUGE_VIEW_BOX.y} ${GAUGE_VIEW_BOX.width} ${GAUGE_VIEW_BOX.height}`;
  protected readonly stroke = GAUGE.stroke;
  /**
   * 270 is also the angle of the last step, so a completed order covers the track exactly.
   */
  protected readonly track = arcPath(270);
  /**
   * Undefined makes the template leave the path out; an arc of no length could still paint a dot
   * through its round caps. The third step gives 180° and the fourth 214°, where the path switches
   * to the large-arc flag.
   */
  protected readonly arc = computed(() => {
    const angle = progressAngle(this.orderStatus());
    return angle > 0 ? arcPath(angle) : undefined;
  });
  protected readonly picture = computed(() => pictureOf(this.orderStatus()));
  protected readonly lines = computed(() => headingLines(this.orderStatus()));
  /**
   * The heading's lines are joined with spaces into one phrase, since the line breaks mean nothing
   * to a screen reader.
   */
  protected readonly label = computed(
    () => $localize`:@@gauge.label:Order progress: ${this.lines().join(' ')}:state:`,
  );
}
