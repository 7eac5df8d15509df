import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type Device, openGame, SHOTS, windowOf } from './harness';
import { useGameBrowser } from './session';
import { fixRandom, reloadWithProfile, strongProfile } from './profiles';
import { padCentre, steeringFor, textOf } from './steering';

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
    for (const pointer of shown) {
      expect(pointer.angle).toBeCloseTo((-3 * Math.PI) / 4, 3);
      expect(pointer).toMatchObject({ locked: true, lockVisible: true });
      // On the line from the player, at the middle of the screen, up and to the left...
      expect(size.width / 2 - pointer.x).toBeCloseTo(size.height / 2 - pointer.y, 0);
      expect(pointer.x).toBeLessThan(size.width / 2);
      // ...as far out as the window and the HUD's rows let it go: its badge clear of both, and
      // meeting the left edge or the rows above, whichever the line reaches first.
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
