/*
 * Shows the welcome slides in a strip that scrolls sideways and keeps track of the one in view.
 * The scroll position leads: a key press only asks goToSlide to scroll, and onSlidesScroll works
 * out the current slide from where the strip stands. Entering the screen sets both the strip and
 * the signal back to the first slide. The direction of the text decides the sign of the scroll
 * position and which arrow key means forward.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { LanguageSwitchComponent } from '../../components/language-switch/language-switch.component';
import { formatCount } from '../../services/language/formats';
import { Navigation } from '../../services/navigation/navigation';
import { SideMenu } from '../../services/navigation/side-menu';

interface Slide {
  title: string;
  description: string;
  image: string;
  image2?: string;
}

/**
 * Reads the computed style, so a direction inherited from the page counts too, not just one set on
 * the element.
 */
const rightToLeft = (element: HTMLElement) => getComputedStyle(element).direction === 'rtl';

/**
 * The texts are resolved once, when this module is evaluated, so translations loaded at run time
 * have to be in place before that.
 */
const TUTORIAL_SLIDES: readonly Slide[] = [
  {
    title: $localize`:@@tutorial.scheduling.title:Scheduling`,
    description: $localize`:@@tutorial.scheduling.description:A smarter and more convenient way to do your laundry.`,
    image: 'assets/img/app-logo.svg',
    image2: 'assets/img/scheduling.svg',
  },
  {
    title: $localize`:@@tutorial.tracking.title:Tracking`,
    description: $localize`:@@tutorial.tracking.description:Track your laundry cycle`,
    image: 'assets/img/app-logo.svg',
    image2: 'assets/img/tracking.svg',
  },
  {
    title: $localize`:@@tutorial.payment.title:Payment`,
    description: $localize`:@@tutorial.payment.description:Complete your payment online through credit card or top-up cards and promo codes.`,
    image: 'assets/img/app-logo.svg',
    image2: 'assets/img/payment.svg',
  },
];

/** The welcome screen of a customer who is not logged in; the side menu is off while it shows. */
@Component({
  selector: 'page-tutorial',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonButton, LanguageSwitchComponent],
  templateUrl: './tutorial.page.html',
  styleUrl: './tutorial.page.scss',
})
export class TutorialPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave {
  protected readonly labels = {
    tutorialCarousel: $localize`:@@tutorial.carousel:carousel`,
    tutorialWelcome: $localize`:@@tutorial.welcome:Welcome to Quillet`,
    tutorialSlide: $localize`:@@tutorial.slide:slide`,
    tutorialSignIn: $localize`:@@tutorial.signIn:SIGN IN`,
    tutorialJoin: $localize`:@@tutorial.join:JOIN`,
  };

  private readonly nav = inject(Navigation);
  private readonly menu = inject(SideMenu);

  protected readonly slides = TUTORIAL_SLIDES;
  readonly current = signal(0);
  /**
   * Undefined until the view has been rendered, which is why ionViewWillEnter reads it with an
   * optional call.
   */
  private readonly track = viewChild<ElementRef<HTMLElement>>('track');

  /** The slide position is not kept: the stack may bring back this same screen as the root again. */
  ionViewWillEnter(): void {
    this.current.set(0);
    // Setting the signal does not move the strip, so the strip is scrolled back as well.
    this.track()?.nativeElement.scrollTo({ left: 0 });
  }

  ionViewDidEnter(): void {
    // Done on each entry, not once at creation, because leaving turns the menu back on and a
    // screen kept in the stack can be entered again.
    this.switchMenu(false);
  }

  ionViewWillLeave(): void {
    this.switchMenu(true);
  }

  protected slideLabel(index: number): string {
    // Indexes start at 0 but people count from 1: index 0 of the three slides gives the counts 1
    // and 3.
    return $localize`:@@tutorial.slideOf:${formatCount(index + 1)}:slide: of ${formatCount(this.slides.length)}:count:`;
  }

  protected dotLabel(index: number): string {
    return $localize`:@@tutorial.dot:Slide ${formatCount(index + 1)}:slide:`;
  }

  onLogin(): Promise<void> {
    return this.nav.setRoot('login');
  }

  onSignup(): Promise<void> {
    return this.nav.push('signup');
  }

  /** Follows the swipe: the slide that fills most of the view is the current one. */
  protected onSlidesScroll(track: HTMLElement): void {
    // Right to left, the slides run leftwards and the scroll position counts down from 0.
    const scrolled = Math.abs(track.scrollLeft);
    // A strip without a width yet would mean dividing by zero, so it counts as the first slide. At
    // a width of 400, a scroll of 500 is 1.25 and rounds to slide 1, while 700 is 1.75 and rounds
    // to slide 2.
    const index = track.clientWidth > 0 ? Math.round(scrolled / track.clientWidth) : 0;
    // The limits keep the index on an existing slide even if the strip is pulled past its end.
    this.current.set(Math.min(Math.max(index, 0), this.slides.length - 1));
  }

  protected goToSlide(track: HTMLElement, index: number): void {
    const reduceMotion = matchMedia('(prefers-reduced-motion: reduce)').matches;
    // Right to left the target is negative: index 2 at a width of 400 scrolls to -800.
    const direction = rightToLeft(track) ? -1 : 1;
    track.scrollTo({
      left: direction * index * track.clientWidth,
      behavior: reduceMotion ? 'auto' : 'smooth',
    });
  }

  /** The arrow keys, Home and End move between slides like a swipe. */
  protected onSlidesKey(track: HTMLElement, event: KeyboardEvent): void {
    const last = this.slides.length - 1;
    // The arrow that points along the reading direction goes forward.
    const step = rightToLeft(track) ? -1 : 1;
    // With right-to-left text step is -1, so from slide 1 the left arrow gives 1 - (-1) = 2, which
    // is forward. A key not listed here gives undefined.
    const target = {
      ArrowLeft: this.current() - step,
      ArrowRight: this.current() + step,
      Home: 0,
      End: last,
    }[event.key];
    // The test is for undefined because 0 is a real target, the one Home asks for.
    if (target === undefined) return;
    // Stops the browser's own scrolling for the handled keys only; Tab and the rest keep their
    // usual effect.
    event.preventDefault();
    // Going back from the first slide gives -1, which is held at 0; going on from the last is held
    // there in the same way.
    this.goToSlide(track, Math.min(Math.max(target, 0), last));
  }

  /**
   * The lifecycle methods do not wait for the menu, so a failure is logged here and does not hold
   * up the screen.
   */
  private switchMenu(enabled: boolean): void {
    this.menu
      .enable(enabled)
      .catch((error: unknown) => console.warn('Could not switch the side menu', String(error)));
  }
}
