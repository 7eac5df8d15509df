import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openGame, SHOTS } from './harness';
import { reloadWithProfile, strongProfile } from './profiles';
import { useGameBrowser } from './session';
import { Fingers, padCentre, pressOn } from './steering';

const session = useGameBrowser();

/** Counts the white veils laid over the whole world canvas: the level-up flash, as the page draws it. */
function countFlashes(): void {
  const counted = window as unknown as { flashes: number };
  counted.flashes = 0;
  const fillRect = CanvasRenderingContext2D.prototype.fillRect;
  CanvasRenderingContext2D.prototype.fillRect = function (x, y, width, height) {
    const canvas = this.canvas;
    const white = typeof this.fillStyle === 'string' && this.fillStyle.toLowerCase() === '#ffffff';
    if (canvas.classList.contains('world') && white && this.globalAlpha < 1 && width >= canvas.width && height >= canvas.height) counted.flashes++;
    fillRect.call(this, x, y, width, height);
  };
}

/**
 * How many different pictures the world canvas shows when a paused run is drawn again a number of
 * times. A paused run is drawn only when its picture may have been lost, as when the page comes
 * back into sight: each time the page says it is visible, the next frame draws the run once more.
 */
function distinctRedraws(page: Page, frames: number): Promise<number> {
  return page.evaluate(async (count) => {
    const canvas = document.querySelector('canvas.world') as HTMLCanvasElement;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    const seen = new Set<string>();
    for (let i = 0; i < count; i++) {
      document.dispatchEvent(new Event('visibilitychange'));
      await new Promise((done) => requestAnimationFrame(done));
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
      let hash = 0;
      for (let p = 0; p < pixels.length; p += 4) hash = (Math.imul(hash, 31) + pixels[p] + (pixels[p + 1] << 8) + (pixels[p + 2] << 16)) | 0;
      seen.add(String(hash));
    }
    return seen.size;
  }, frames);
}

/**
 * Plays a strong loadout to the right for a few seconds, striking and levelling up all the way,
 * then pauses it while it still strikes. Returns the flashes drawn and the pictures of ten
 * redraws of the paused world: it keeps its squashes and its tremor, and each picture shakes it
 * anew.
 */
async function playThenPause(reducedMotion: 'reduce' | 'no-preference'): Promise<{ flashes: number; pausedPictures: number }> {
  const { page, context, errors } = await openGame(session.browser, session.server, 'phone', { initScript: countFlashes });
  await reloadWithProfile(page, strongProfile(0));
  // Set once the game runs, so it must follow the setting's change.
  await page.emulateMedia({ reducedMotion });
  await page.getByRole('button', { name: 'BATTLE START', exact: true }).tap();
  const fingers = await Fingers.on(page);
  const pad = padCentre('phone');
  await fingers.press(0, pad.x, pad.y);
  await fingers.move(0, pad.x + 80, pad.y);
  await page.waitForTimeout(4000);
  await fingers.move(0, pad.x, pad.y + 80);
  await page.waitForTimeout(1000);
  await pressOn(page, 'phone', '[aria-label="Pause"]');
  await page.getByText('PAUSED').waitFor({ timeout: 1000 });
  const pausedPictures = await distinctRedraws(page, 10);
  await page.screenshot({ path: join(SHOTS, `phone-paused-motion-${reducedMotion}.png`) });
  const flashes = await page.evaluate(() => (window as unknown as { flashes: number }).flashes);
  await fingers.liftAll();
  expect(errors).toEqual([]);
  await context.close();
  return { flashes, pausedPictures };
}

describe('a player who asks the system for reduced motion', () => {
  it('sees neither the white flash of a level-up nor the tremor of the world', async () => {
    const reduced = await playThenPause('reduce');
    expect(reduced).toEqual({ flashes: 0, pausedPictures: 1 });
  });

  it('unlike a player who does not, for the same play', async () => {
    const full = await playThenPause('no-preference');
    expect(full.flashes).toBeGreaterThan(0);
    expect(full.pausedPictures).toBeGreaterThan(1);
  });
});
