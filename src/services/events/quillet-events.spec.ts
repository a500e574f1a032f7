/*
 * Pins what publishers and subscribers may rely on: handlers run synchronously and in order, a
 * failing one does not stop the rest, and the two ways of removing handlers differ in reach.
 */
import { QUILLET_EVENTS_CONST, QuilletEvents } from './quillet-events';

describe('QuilletEvents', () => {
  it('calls every handler of a name in subscription order, with the data, before publish returns', () => {
    const bus = new QuilletEvents();
    const calls: string[] = [];
    bus.subscribe('x', (d) => calls.push(`a:${d}`));
    bus.subscribe('x', (d) => calls.push(`b:${d}`));
    bus.publish('x', 1);
    expect(calls).toEqual(['a:1', 'b:1']);
  });

  it('unsubscribe by name removes all its handlers; publishing without handlers does nothing', () => {
    const bus = new QuilletEvents();
    const handler = vi.fn();
    bus.subscribe(QUILLET_EVENTS_CONST.FORCE_LOGOUT, handler);
    // The same function is registered twice and held twice; unsubscribe drops the name's whole
    // list, so neither registration is left.
    bus.subscribe(QUILLET_EVENTS_CONST.FORCE_LOGOUT, handler);
    bus.unsubscribe(QUILLET_EVENTS_CONST.FORCE_LOGOUT);
    bus.publish(QUILLET_EVENTS_CONST.FORCE_LOGOUT);
    expect(() => bus.publish(QUILLET_EVENTS_CONST.SIGN_UP)).not.toThrow();
    expect(handler).not.toHaveBeenCalled();
  });

  it('keeps calling later handlers when one throws, and the returned function removes only its handler', () => {
    const bus = new QuilletEvents();
    const later = vi.fn();
    // publish catches the handler's error and logs it, so the log is silenced here.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bus.subscribe('x', () => {
      throw new Error('broken');
    });
    const remove = bus.subscribe('x', later);
    bus.publish('x');
    remove();
    // The throwing handler is still registered and fails again; only the later one is gone.
    bus.publish('x');
    expect(later).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });
});
