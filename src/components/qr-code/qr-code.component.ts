/*
 * Draws a text as an inline SVG QR code. The drawing is recomputed when `value` changes, and its
 * size sets both the viewBox and the white background, so one SVG unit is one module and the
 * host's width decides the scale on screen.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { qrDrawing } from './qr-code.rules';

/** A QR code of `value`, dark on white in either colour scheme, as scanners expect it. */
@Component({
  selector: 'app-qr-code',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let qr = drawing();
    <svg
      role="img"
      [attr.aria-label]="label()"
      [attr.viewBox]="'0 0 ' + qr.size + ' ' + qr.size"
      shape-rendering="crispEdges"
    >
      <rect [attr.width]="qr.size" [attr.height]="qr.size" fill="#ffffff" />
      <path [attr.d]="qr.path" fill="#000000" />
    </svg>
  `,
  styles: `
    :host {
      display: block;
    }
    svg {
      display: block;
      width: 100%;
      height: auto;
    }
  `,
})
export class QrCodeComponent {
  readonly value = input.required<string>();
  /**
   * The accessible name of the image, since a screen reader cannot read the code itself.
   */
  readonly label = input.required<string>();

  protected readonly drawing = computed(() => qrDrawing(this.value()));
}
