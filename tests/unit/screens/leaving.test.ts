/*
 * Checks what a page going out of sight, and coming back, does to a run, a held button and the
 * sound. The first two groups go through awayTest, which starts a shell on hand-driven frames and
 * timers and gives listenForAbsence a page whose hide and show the test sends itself; the outcome
 * is read from the shell's signals and the list of sound calls. The last group leaves the shell
 * out and checks windowPageEvents alone, which turns DOM events into that same hide and show.
 */
import { describe, expect, it } from 'vitest';
import type { View } from '../../../src/run/state';
import { startZone } from '../../../src/run/zone';
import { listenForAbsence, windowPageEvents, type PageChange, type PageEvents } from '../../../src/screens/leaving';
import { holdRepeat, setPaused, setView, startShell } from '../../../src/screens/shell';
import { createTestShell } from '../../support/testShell';

/** A page whose changes the test sends by hand. */
function fakePage(): PageEvents & { send(change: PageChange): void; listeners: number } {
  const listeners = new Set<(change: PageChange) => void>();
  return {
    // A getter reads the size at the moment of asking; a plain property would stay at 0, the size
    // when the object was built.
    get listeners() {
      return listeners.size;
    },
    watch(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    send: (change) => listeners.forEach((listener) => listener(change)),
  };
}

function awayTest() {
  const test = createTestShell();
  const page = fakePage();
  // An object rather than a bare number, because returning a number would hand the test a copy
  // fixed at 0.
  const drawn = { frames: 0 };
  startShell(test.shell, () => {
    drawn.frames++;
  });
  listenForAbsence(test.shell, page);
  return { ...test, page, drawn };
}

describe('a player who leaves the game', () => {
  it('comes back a minute later to the paused run with its combo, score and clock as they were', () => {
    const { shell, page, frames, sound, drawn } = awayTest();
    const { game } = shell;
    startZone(game, 0);
    frames.frame(1000);
    frames.frame(1016);
    // A minute counted into the run would use up the 4 seconds of comboTimer and end the combo.
    Object.assign(game.player, { combo: 12, comboTimer: 4, score: 5400 });
    // Drops the calls made while the zone started, so the lists below hold just those of leaving
    // and returning.
    sound.calls.length = 0;

    page.send('hide');
    expect(shell.ui.paused.value).toBe(true);
    // Paused as by the pause button, which stops the music; then the context is suspended.
    expect(sound.calls).toEqual(['stop', 'away']);
    // No frames while away; the first one back measures the whole minute, and draws the paused run
    // once, in case the phone dropped its canvas meanwhile.
    page.send('show');
    const before = drawn.frames;
    frames.frame(61_016);
    expect(drawn.frames - before).toBe(1);
    expect(sound.calls).toEqual(['stop', 'away', 'back']);
    expect(shell.ui.paused.value).toBe(true);
    expect(game.player).toMatchObject({ combo: 12, comboTimer: 4, score: 5400 });

    // Resumed, the run goes on from where it was, one frame's time later.
    setPaused(shell, false);
    frames.frame(61_032);
    expect(game.player.combo).toBe(12);
    // The paused frame at 61 016 still moved the loop's clock on, so this step measures 16 ms and
    // 4 becomes 3.984.
    expect(game.player.comboTimer).toBeCloseTo(4 - 0.016, 9);
    expect(sound.music.at(-1)).toBe('play');
  });

  it.each<{ name: string; view: View; paused: boolean }>([
    { name: 'a run already paused', view: 'game', paused: true },
    { name: 'the menu', view: 'menu', paused: false },
    { name: 'the zone-cleared screen', view: 'level_complete', paused: false },
    { name: 'the victory screen', view: 'won', paused: false },
  ])('leaves $name as it was, with the context suspended while away', ({ view, paused }) => {
    const { shell, page, sound } = awayTest();
    setView(shell, view);
    setPaused(shell, paused);
    sound.calls.length = 0;
    page.send('hide');
    page.send('show');
    expect([shell.ui.view.value, shell.ui.paused.value]).toEqual([view, paused]);
    // No 'stop' here, unlike the running game above: nothing is newly paused, so the context is
    // just suspended and resumed.
    expect(sound.calls).toEqual(['away', 'back']);
  });
});

describe('a held buy button', () => {
  it('stops repeating when the page goes out of sight', () => {
    const { shell, page, timers } = awayTest();
    let runs = 0;
    holdRepeat(shell, () => runs++);
    timers.advance(150);
    page.send('hide');
    timers.advance(3000);
    // One run at the press and one at 150 ms make 2; a hold still alive would add 20 more in the
    // 3000 ms.
    expect(runs).toBe(2);
  });
});

describe('the page events of a window', () => {
  const page = () => {
    const win = new EventTarget();
    // An own, writable visibilityState lets a test turn the page hidden; on a real document the
    // property is read-only.
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    const changes: PageChange[] = [];
    const stop = windowPageEvents(win, doc).watch((change) => changes.push(change));
    return { win, doc, changes, stop };
  };

  it('hide at a visibility turning hidden and at pagehide, and show at its return and at pageshow', () => {
    const { win, doc, changes } = page();
    // Set before the dispatch, because the event carries no state and the listener has to read it
    // from the document.
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    win.dispatchEvent(new Event('pagehide'));
    win.dispatchEvent(new Event('pageshow'));
    expect(changes).toEqual(['hide', 'show', 'hide', 'show']);
  });

  it('tell nothing more once stopped', () => {
    const { win, doc, changes, stop } = page();
    stop();
    // The state is still 'visible', so a listener left behind would report a show here.
    doc.dispatchEvent(new Event('visibilitychange'));
    win.dispatchEvent(new Event('pagehide'));
    win.dispatchEvent(new Event('pageshow'));
    expect(changes).toEqual([]);
  });
});
