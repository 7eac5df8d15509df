// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { listenToWindowTouches } from '../../../src/input/windowTouches';

/**
 * Bubbles, so a touch on an attached element reaches the window. The empty touches list says that
 * no finger is left on the screen, so a touchend built here ends the whole gesture.
 */
const touch = (type: string): TouchEvent => new TouchEvent(type, { bubbles: true, cancelable: true, touches: [] });

describe('touches heard anywhere in the window', () => {
  it.each([
    { name: 'an element that stays', removed: false },
    { name: 'an element the press removed', removed: true },
  ])('reach the handlers once for a touch on $name', ({ removed }) => {
    const button = document.createElement('button');
    document.body.append(button);
    const heard: string[] = [];
    const stop = listenToWindowTouches(window, { move: (event) => heard.push(event.type), end: (event) => heard.push(event.type) });
    button.dispatchEvent(touch('touchstart'));
    // Events on a detached element no longer bubble to the window, so the move and the end below
    // can be heard only on the element itself.
    if (removed) button.remove();
    button.dispatchEvent(touch('touchmove'));
    button.dispatchEvent(touch('touchend'));
    // One entry per event also rules out hearing a touch twice, at the element and again at the
    // window.
    expect(heard).toEqual(['touchmove', 'touchend']);
    stop();
    button.remove();
  });

  it('lets go of a removed element once its touches are over', () => {
    const button = document.createElement('button');
    document.body.append(button);
    let ends = 0;
    const stop = listenToWindowTouches(window, { end: () => ends++ });
    button.dispatchEvent(touch('touchstart'));
    button.remove();
    button.dispatchEvent(touch('touchend'));
    // The first end finished the touch, so this one must find no listener left on the detached
    // button.
    button.dispatchEvent(touch('touchend'));
    expect(ends).toBe(1);
    stop();
  });

  it('stops hearing anything once stopped', () => {
    const button = document.createElement('button');
    document.body.append(button);
    const heard: string[] = [];
    const stop = listenToWindowTouches(window, { end: (event) => heard.push(event.type) });
    button.dispatchEvent(touch('touchstart'));
    stop();
    button.remove();
    button.dispatchEvent(touch('touchend'));
    // The detached button probes a listener on the element, this event one on the window; stopping
    // in mid-touch must drop both.
    window.dispatchEvent(touch('touchend'));
    expect(heard).toEqual([]);
  });
});
