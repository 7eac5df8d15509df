// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { listenForReleases } from '../../../src/screens/releases';
import { holdRepeat } from '../../../src/screens/shell';
import { createTestShell } from '../../support/testShell';

describe('a release anywhere in the window', () => {
  it.each([
    { name: 'a mouse button going up', event: () => new MouseEvent('mouseup'), stops: true },
    { name: 'a touch ending', event: () => new Event('touchend'), stops: true },
    { name: 'the mouse leaving the window', event: () => new MouseEvent('mouseout', { relatedTarget: null }), stops: true },
    {
      name: 'the mouse passing between elements',
      // On mouseout, relatedTarget is the element being entered. It is null when the pointer
      // leaves the window, so an element here means the mouse is still inside and the hold goes
      // on.
      event: () => new MouseEvent('mouseout', { relatedTarget: document.body }),
      stops: false,
    },
    { name: 'Enter going up', event: () => new KeyboardEvent('keyup', { key: 'Enter' }), stops: true },
    { name: 'Space going up', event: () => new KeyboardEvent('keyup', { key: ' ' }), stops: true },
    { name: 'another key going up', event: () => new KeyboardEvent('keyup', { key: 'Shift' }), stops: false },
    { name: 'the window losing the focus', event: () => new FocusEvent('blur'), stops: true },
  ])('stops the hold repeat on $name: $stops', ({ event, stops }) => {
    const { shell, timers } = createTestShell();
    const stop = listenForReleases(shell, window);
    let runs = 0;
    // The action runs once straight away, so the count is already 1 when the event is sent.
    holdRepeat(shell, () => runs++);
    window.dispatchEvent(event());
    timers.advance(300);
    // 300 ms hold two repeats of 150 ms: an unbroken hold counts 1 + 2 = 3, a stopped one stays at
    // 1.
    expect(runs).toBe(stops ? 1 : 3);
    // The cases share one window, so each ends its own listening before the next begins.
    stop();
  });
});
