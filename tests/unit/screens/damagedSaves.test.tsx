// @vitest-environment happy-dom
import fc from 'fast-check';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { WORLD_HEIGHT, WORLD_WIDTH } from '../../../src/content/world';
import { damagedSave } from '../../support/damagedRecords';
import { SAVE_KEY, serializeProfile } from '../../../src/profile/profile';
import { profileFaults } from '../../support/profileFaults';
import { setSetting } from '../../../src/profile/store';
import { completeZone } from '../../../src/run/zone';
import type { Game } from '../../../src/run/state';
import { seededRandom } from '../../../scripts/seededRandom';
import { startShell, type MenuTab, type Shell } from '../../../src/screens/shell';
import { createTestShell, type ManualFrames } from '../../support/testShell';
import { mountApp, unmountAll } from '../../support/mounting';

/*
 * A damaged save through the whole game, as a player would meet it: the real start-up with the menu
 * on screen, every tab looked at, BATTLE START on the zone the menu opens on, ten seconds of steering,
 * a volume change and a zone clear; then a reload must give back what was committed.
 */

const FRAMES = 600;
const FRAME_MS = 1000 / 60;
/** The steering turns a quarter of the way round every so many frames, so the player crosses objects. */
const TURN_EVERY = 150;
const SHOWN_BROKEN = /NaN|Infinity|undefined|\[object Object\]/;
/** Each case mounts the app and plays 600 frames: seconds in all, many times that on a busy machine. */
const PLAYED_THROUGH_MS = 180_000;

afterEach(unmountAll);

/** Mounts the app and then starts it, in the order the page itself does. */
function startApp(items: Record<string, string>, seed: number) {
  const test = createTestShell(items, seededRandom(seed));
  const container = mountApp(test.shell);
  act(() => void startShell(test.shell, () => {}));
  return { ...test, container };
}

/** Every tab of the menu, with what it must show whatever the save held. */
function lookAtMenu(shell: Shell, container: HTMLElement): void {
  for (const tab of ['equipment', 'upgrades', 'play'] as MenuTab[]) {
    act(() => void (shell.ui.menuTab.value = tab));
    expect(container.querySelector('.menu')?.textContent).not.toMatch(SHOWN_BROKEN);
    if (tab === 'upgrades') expect(container.querySelectorAll('.skill-row')).toHaveLength(4);
    if (tab === 'equipment') expect(container.querySelectorAll('.shop-row')).toHaveLength(10);
  }
}

function steer(game: Game, frames: ManualFrames): void {
  game.surface = { width: 412, height: 915 };
  for (let frame = 1; frame <= FRAMES; frame++) {
    const angle = (Math.floor(frame / TURN_EVERY) * Math.PI) / 2 + 0.3;
    game.input.x = Math.cos(angle);
    game.input.y = Math.sin(angle);
    frames.frame(frame * FRAME_MS);
  }
}

function runFaults(game: Game): string[] {
  const { player, state, hud } = game;
  const numbers = { ...state.equippedStats, x: player.x, y: player.y, vx: player.vx, vy: player.vy, radius: player.radius, score: player.score, hudScore: hud.score };
  const faults = Object.entries(numbers)
    .filter(([, value]) => !Number.isFinite(value))
    .map(([name, value]) => `${name} is ${value}`);
  if (!(player.x >= 0 && player.x <= WORLD_WIDTH && player.y >= 0 && player.y <= WORLD_HEIGHT)) faults.push('the player left the world');
  return faults;
}

describe('a damaged save played through', () => {
  it('starts, plays, commits and reloads with every member in its domain', () => {
    fc.assert(
      fc.property(damagedSave, fc.nat(), ({ items }, seed) => {
        const { shell, frames, storage, container } = startApp(items, seed);
        expect(profileFaults(shell.profiles.current)).toEqual([]);
        lookAtMenu(shell, container);

        const start = container.querySelector('.zone-card__start') as HTMLButtonElement;
        expect(start.disabled).toBe(false);
        act(() => start.click());
        expect(shell.ui.view.value).toBe('game');
        steer(shell.game, frames);
        expect(runFaults(shell.game)).toEqual([]);

        act(() => {
          setSetting(shell.profiles, 'bgmVolume', 0.3);
          completeZone(shell.game);
        });
        const committed = serializeProfile(shell.profiles.current);
        expect(profileFaults(shell.profiles.current)).toEqual([]);
        expect(storage.getItem(SAVE_KEY)).toBe(committed);
        act(() => render(null, container));

        const reloaded = createTestShell(Object.fromEntries(storage.items));
        startShell(reloaded.shell, () => {});
        expect(serializeProfile(reloaded.shell.profiles.current)).toBe(committed);
      }),
      { numRuns: 25 },
    );
  }, PLAYED_THROUGH_MS);
});
