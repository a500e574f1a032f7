import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { IonicSideMenu, SLIDE_LIMIT_MS } from './side-menu';

/** Ionic's menu as far as closing goes: a close while it slides open does nothing. */
class SlidingMenu {
  readonly element = new EventTarget();
  state: 'closed' | 'opening' | 'open' = 'closed';
  closes = 0;
  /** Askings for the element, after which the side menu listens for the slide's end. */
  gets = 0;

  async close(): Promise<boolean> {
    this.closes++;
    if (this.state !== 'open') return false;
    this.state = 'closed';
    return true;
  }

  async isAnimating(): Promise<boolean> {
    return this.state === 'opening';
  }

  async get(): Promise<EventTarget> {
    this.gets++;
    return this.element;
  }

  /**
   * The state changes before the event goes out, because the listener leads to a second close,
   * which succeeds on an open menu and not on one still opening.
   */
  arrive(): void {
    this.state = 'open';
    this.element.dispatchEvent(new Event('ionDidOpen'));
  }
}

function setUp() {
  const menu = new SlidingMenu();
  TestBed.configureTestingModule({
    providers: [IonicSideMenu, { provide: MenuController, useValue: menu }],
  });
  return { menu, sideMenu: TestBed.inject(IonicSideMenu) };
}

describe('IonicSideMenu.close', () => {
  afterEach(() => vi.useRealTimers());

  it('closes a menu that is still sliding open once it has arrived', async () => {
    vi.useFakeTimers();
    const { menu, sideMenu } = setUp();
    menu.state = 'opening';
    const closing = sideMenu.close();
    // Arriving before the element was asked for would fire the event with no listener, and the
    // close would then hang on the fake timer.
    await vi.waitFor(() => expect(menu.gets).toBe(1));
    expect(menu.closes).toBe(1);
    menu.arrive();
    await closing;
    // No timer may remain: the end event has to cancel the time limit as well.
    expect(vi.getTimerCount()).toBe(0);
    expect(menu.state).toBe('closed');
    expect(menu.closes).toBe(2);
  });

  it('does not wait for an end it missed for longer than a slide lasts', async () => {
    vi.useFakeTimers();
    const { menu, sideMenu } = setUp();
    menu.state = 'opening';
    const closing = sideMenu.close();
    // The end event never comes here, so the limit alone ends the wait. The second close is still
    // tried, and its refusal does not make the call fail.
    await vi.advanceTimersByTimeAsync(SLIDE_LIMIT_MS);
    await expect(closing).resolves.toBeUndefined();
    expect(menu.closes).toBe(2);
  });

  it('asks nothing more of a menu that is closed and still', async () => {
    const { menu, sideMenu } = setUp();
    await sideMenu.close();
    expect(menu.closes).toBe(1);
  });
});
