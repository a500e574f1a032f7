import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';

interface ScrollingContent extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * Makes a screen's scrolling area a keyboard stop. A screen of text without controls (the price list,
 * a legal text) could otherwise not be scrolled from a keyboard or a switch device.
 */
@Directive({ selector: 'ion-content[appKeyboardScroll]' })
export class KeyboardScrollDirective {
  private readonly host = inject<ElementRef<ScrollingContent>>(ElementRef);

  constructor() {
    afterNextRender(() => {
      this.makeFocusable().catch((error: unknown) => console.warn('Keyboard scrolling stays off', error));
    });
  }

  private async makeFocusable(): Promise<void> {
    await customElements.whenDefined('ion-content');
    const scroller = await this.host.nativeElement.getScrollElement();
    scroller.tabIndex = 0;
  }
}
