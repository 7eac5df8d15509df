/*
 * Checks that the run's reduced-motion flag copies a media query at once, follows its changes and
 * lets go when stopped. The query is a small fake that holds the answer and a set of listeners, so
 * the test plays the part of the window.
 */
import { describe, expect, it } from 'vitest';
import { createTestShell } from '../../support/testShell';
import { followReducedMotion, type MediaQuery } from '../../../src/screens/reducedMotion';

/** A media query whose answer the test changes, telling its listeners as the window does. */
function fakeQuery(matches: boolean): MediaQuery & { change(matches: boolean): void } {
  const listeners = new Set<() => void>();
  // change writes to this same object, so a listener that reads matches again finds the new
  // answer.
  const query = {
    matches,
    addEventListener: (_type: 'change', listener: () => void) => void listeners.add(listener),
    removeEventListener: (_type: 'change', listener: () => void) => void listeners.delete(listener),
    change(next: boolean) {
      // The answer is set before the listeners hear of it; the other way round they would copy the
      // old one.
      query.matches = next;
      listeners.forEach((listener) => listener());
    },
  };
  return query;
}

describe('the reduced-motion setting', () => {
  it.each([true, false])('is taken at once (%s) and followed through every change until stopped', (initial) => {
    const { shell } = createTestShell();
    const query = fakeQuery(initial);
    const stop = followReducedMotion(shell.game.state, query);
    expect(shell.game.state.reducedMotion).toBe(initial);
    query.change(!initial);
    expect(shell.game.state.reducedMotion).toBe(!initial);
    query.change(initial);
    expect(shell.game.state.reducedMotion).toBe(initial);
    stop();
    // Starting from true, the flag goes false, then true, and this last change to false must leave
    // it true.
    query.change(!initial);
    expect(shell.game.state.reducedMotion).toBe(initial);
  });
});
