import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type Device, openGame, SHOTS, windowOf } from './harness';
import { useGameBrowser } from './session';
import { fixRandom, reloadWithProfile, strongProfile } from './profiles';
import { padCentre, startOnThePile, steeringFor, textOf } from './steering';
import { HINT_SHOWN_MS } from '../../src/screens/hud/objectiveBadge';

const session = useGameBrowser();

interface Shown {
  /** The badge's centre on the screen. */
  x: number;
  y: number;
  /** Half the badge's width. */
  reach: number;
  /** The heading's turn, in radians. */
  angle: number;
  locked: boolean;
  lockVisible: boolean;
}

/** The pointers on the screen now, and the lowest edge of the HUD's rows at the top. */
async function pointers(page: Page): Promise<{ shown: Shown[]; band: number }> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('[data-testid="objective-pointer"]')]
      .filter((pointer) => !pointer.hidden)
      .map((pointer) => {
        const badge = (pointer.querySelector('.objective-pointer__badge') as Element).getBoundingClientRect();
        const heading = (pointer.querySelector('.objective-pointer__heading') as HTMLElement).style.transform;
        const lock = (pointer.querySelector('.objective-pointer__lock') as Element).getBoundingClientRect();
        return {
          x: badge.x + badge.width / 2,
          y: badge.y + badge.height / 2,
          reach: badge.width / 2,
          angle: Number(/rotate\(([^r]+)rad\)/.exec(heading)?.[1]),
          locked: pointer.classList.contains('objective-pointer--locked'),
          lockVisible: lock.width > 0,
        };
      });
    const band = Math.max(...[...document.querySelectorAll('.hud-top, .combo')].map((row) => row.getBoundingClientRect().bottom));
    return { shown, band };
  });
}

describe.each<Device>(['phone', 'sideways', 'desktop'])('the objective pointers on a %s', (device) => {
  it('point from the player towards the objectives out of view, locked while it is too small, and go once they are in view', async () => {
    const { page, context, errors } = await openGame(session.browser, session.server, device);
    // With every draw at 0.25 the three giant oaks of zone 0 stand together at (1500, 1500), up and
    // to the left of the start, far out of view.
    await fixRandom(page, 0.25);
    await reloadWithProfile(page, strongProfile(0));
    const start = page.getByRole('button', { name: 'BATTLE START', exact: true });
    if (device === 'desktop') await start.click();
    else await start.tap();
    await page.getByTestId('targets-left').waitFor();
    await page.waitForTimeout(1200);
    await page.screenshot({ path: join(SHOTS, `${device}-pointers.png`) });

    const size = windowOf(device);
    const { shown, band } = await pointers(page);
    expect(shown).toHaveLength(3);
    // Spread along the edge so that none covers another, the middle one on the line from the player.
    shown.sort((a, b) => a.x + a.y - (b.x + b.y));
    expect(size.width / 2 - shown[1].x).toBeCloseTo(size.height / 2 - shown[1].y, 0);
    for (let i = 0; i < 3; i++) {
      for (let j = i + 1; j < 3; j++) expect(Math.hypot(shown[i].x - shown[j].x, shown[i].y - shown[j].y)).toBeGreaterThan(2 * shown[i].reach + 6);
    }
    for (const pointer of shown) {
      expect(pointer.angle).toBeCloseTo((-3 * Math.PI) / 4, 3);
      expect(pointer).toMatchObject({ locked: true, lockVisible: true });
      expect(pointer.x).toBeLessThan(size.width / 2);
      expect(pointer.y).toBeLessThan(size.height / 2);
      // As far out as the window and the HUD's rows let it go: its badge clear of both, and
      // meeting the left edge or the rows above.
      const fromLeft = pointer.x - pointer.reach;
      const fromBand = pointer.y - pointer.reach - band;
      expect(Math.min(fromLeft, fromBand)).toBeGreaterThan(0);
      expect(Math.min(fromLeft, fromBand)).toBeLessThan(20);
    }

    // Steered up and to the left, the player nears the objectives: once they are on the screen,
    // before any of them falls, the pointers go.
    const steering = await steeringFor(page, device);
    const pad = padCentre(device);
    await steering.press(pad.x, pad.y);
    await steering.drag(pad.x - 40, pad.y - 40);
    await page.waitForFunction(
      () => [...document.querySelectorAll<HTMLElement>('[data-testid="objective-pointer"]')].every((pointer) => pointer.hidden),
      null,
      { timeout: 20_000, polling: 'raf' },
    );
    expect(await textOf(page, 'targets-left')).toBe('3 Left');
    await steering.release();
    await page.screenshot({ path: join(SHOTS, `${device}-pointers-gone.png`) });
    expect(errors).toEqual([]);
    await context.close();
  });
});

/**
 * Logs what the lock badges show, each time it changes: "none", "locked", "hint" (locked, with the
 * hint under it) or "open".
 */
function logBadges(): void {
  const log: string[] = [];
  (window as unknown as { badgeLog: string[] }).badgeLog = log;
  const look = (): void => {
    const shown = [...document.querySelectorAll<HTMLElement>('[data-testid="objective-badge"]')].filter((badge) => !badge.hidden);
    const has = (name: string): boolean => shown.some((badge) => badge.classList.contains(name));
    const state = shown.length === 0 ? 'none' : has('objective-badge--hint') ? 'hint' : has('objective-badge--open') ? 'open' : 'locked';
    if (log[log.length - 1] !== state) log.push(state);
  };
  new MutationObserver(look).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['class', 'hidden'] });
  look();
}

describe.each<Device>(['phone', 'sideways', 'desktop'])('the lock badge on a %s', (device) => {
  it('stands over the objective in view while the player is too small, says once what it needs, and opens and goes once the player is big enough', async () => {
    const { page, context, errors } = await openGame(session.browser, session.server, device);
    // Every object of zone 0 scattered at random, the three oaks and 480 trees among them, piles up
    // at (1500, 1500): a new player walks to the oaks, strikes them in vain, and grows on the trees.
    await startOnThePile(page, device);
    await page.evaluate(logBadges);

    const steering = await steeringFor(page, device);
    const pad = padCentre(device);
    await steering.press(pad.x, pad.y);
    await steering.drag(pad.x - 40, pad.y - 40);
    // The badge stands on the oaks' middle, up and to the left of the player on the line the player
    // walks; while that lies above the HUD's rows at the top, it is held just under them.
    const size = windowOf(device);
    const badge = await page.waitForFunction(
      ({ width, height }) => {
        const shown = [...document.querySelectorAll<HTMLElement>('[data-testid="objective-badge"]')].find((element) => !element.hidden);
        if (!shown) return null;
        const disc = (shown.querySelector('.objective-mark-disc') as Element).getBoundingClientRect();
        const x = disc.x + disc.width / 2;
        const y = disc.y + disc.height / 2;
        const band = Math.max(...[...document.querySelectorAll('.hud-top, .combo')].map((row) => row.getBoundingClientRect().bottom));
        const inside = x > 60 && x < width / 2 - 60 && y < height / 2 - 40;
        return inside ? { x, y, band, open: shown.classList.contains('objective-badge--open') } : null;
      },
      size,
      { timeout: 20_000, polling: 'raf' },
    );
    const at = (await badge.jsonValue()) as { x: number; y: number; band: number; open: boolean };
    expect(at.open).toBe(false);
    const onLine = size.height / 2 - (size.width / 2 - at.x);
    // The player stands near the window's middle, not on it: the camera trails it, and as the zoom
    // eases out on a window that is not square the player drifts off the diagonal by a few pixels,
    // more or less by the frame the badge is read in. An oak is some 200 pixels across, so this
    // still tells its middle from anywhere else on it.
    expect(Math.abs(at.y - Math.max(onLine, at.band + 36))).toBeLessThan(16);
    await page.screenshot({ path: join(SHOTS, `${device}-lock-badge.png`) });

    // The strikes on the pile break the trees and not the oaks, until the player has grown enough.
    await page.waitForFunction(
      () => {
        const log = (window as unknown as { badgeLog: string[] }).badgeLog;
        return log.includes('open') && log[log.length - 1] === 'none';
      },
      null,
      { timeout: 30_000, polling: 'raf' },
    );
    await steering.release();
    const log = await page.evaluate(() => (window as unknown as { badgeLog: string[] }).badgeLog);
    // Locked as the oaks come into view, the hint once the player meets them, the open lock, then nothing.
    expect(log.slice(log.indexOf('locked'))).toEqual(['locked', 'hint', 'open', 'none']);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the lock badge through a pause', () => {
  it('keeps its hint up over a pause longer than the hint shows: its time runs with the play', async () => {
    const { page, context, errors } = await openGame(session.browser, session.server, 'desktop');
    await fixRandom(page, 0.25);
    await page.reload();
    await page.waitForSelector('#root > *');
    await page.getByRole('button', { name: 'BATTLE START', exact: true }).click();
    await page.getByTestId('targets-left').waitFor();
    await page.evaluate(logBadges);
    const steering = await steeringFor(page, 'desktop');
    const pad = padCentre('desktop');
    await steering.press(pad.x, pad.y);
    await steering.drag(pad.x - 40, pad.y - 40);
    // The player walks into the oaks and is told to grow; it stops there, and the run is paused.
    await page.waitForFunction(() => (window as unknown as { badgeLog: string[] }).badgeLog.includes('hint'), null, { timeout: 20_000, polling: 'raf' });
    await steering.release();
    await page.keyboard.press('p');
    await page.getByText('PAUSED').waitFor();
    await page.waitForTimeout(HINT_SHOWN_MS + 1_000);
    await page.getByRole('button', { name: 'RESUME', exact: true }).click();
    // Two frames into the play again: the hint has shown for well under its time of play.
    const hinted = await page.evaluate(
      () =>
        new Promise<boolean>((done) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => done([...document.querySelectorAll<HTMLElement>('[data-testid="objective-badge"]')].some((badge) => !badge.hidden && badge.classList.contains('objective-badge--hint')))),
          ),
        ),
    );
    expect(hinted).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
