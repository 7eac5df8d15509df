import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type Device, openGame, SHOTS, windowOf } from './harness';
import { useGameBrowser } from './session';
import { padCentre, shownScore, steeringFor } from './steering';

const session = useGameBrowser();

/** Everything of the HUD that stands over the world while a run goes on. */
const CONTROLS = ['.joystick', '.joystick__ring', '.hud-target', '.hud-score', '.hud-pause', '.combo', '.combo-bar'];

interface Box {
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

const overlaps = (a: Box, b: Box): boolean => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe.each<Device>(['sideways', 'phone'])('a run on a %s screen', (device) => {
  it('shows BATTLE START unscrolled, keeps every control off the player at the middle of the screen, and steers from the pad where it stands', async () => {
    const { page, context, errors } = await openGame(session.browser, session.server, device);
    // The menu shows its start button without scrolling, above the tab bar.
    const start = page.getByRole('button', { name: 'BATTLE START', exact: true });
    const startBox = await start.boundingBox();
    const tabBar = await page.locator('.menu-tabs').boundingBox();
    expect((startBox?.y ?? Infinity) + (startBox?.height ?? 0)).toBeLessThanOrEqual(tabBar?.y ?? 0);
    await start.tap();
    await page.getByTestId('targets-left').waitFor();
    // The camera closes a tenth of the way each frame: after a second the player is at the middle.
    await page.waitForTimeout(1200);
    const size = windowOf(device);
    // The player as it starts out, 30 px across its middle, drawn at zoom 1.
    const player: Box = { name: 'player', x: size.width / 2 - 30, y: size.height / 2 - 30, width: 60, height: 60 };
    const boxes = await page.evaluate(
      (selectors) =>
        selectors.map((selector) => {
          const rect = (document.querySelector(selector) as Element).getBoundingClientRect();
          return { name: selector, x: rect.x, y: rect.y, width: rect.width, height: rect.height };
        }),
      CONTROLS,
    );
    await page.screenshot({ path: join(SHOTS, `${device}-layout.png`) });
    expect(boxes.filter((box) => overlaps(box, player)).map((box) => box.name)).toEqual([]);
    // Each lies inside the window, and the pad clear of the rows at the top.
    expect(boxes.filter((box) => box.x < 0 || box.y < 0 || box.x + box.width > size.width || box.y + box.height > size.height)).toEqual([]);
    const pad = boxes[0];
    expect(boxes.filter((box) => !box.name.startsWith('.joystick') && overlaps(box, pad)).map((box) => box.name)).toEqual([]);
    // Where the pad stands: the bottom centre of a tall window, the lower left of a short one.
    expect({ x: pad.x + pad.width / 2, y: pad.y + pad.height / 2 }).toEqual(padCentre(device));

    const steering = await steeringFor(page, device);
    const centre = padCentre(device);
    await steering.press(centre.x, centre.y);
    await steering.drag(centre.x + 50, centre.y - 20);
    await page.waitForFunction(() => Number((document.querySelector('[data-testid="score"]')?.textContent ?? '').replace(/\D/g, '')) > 0, null, {
      timeout: 20_000,
      polling: 50,
    });
    await steering.release();
    expect(await shownScore(page)).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
