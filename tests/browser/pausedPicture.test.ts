import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, SHOTS } from './harness';
import { reloadWithProfile } from './profiles';
import { useGameBrowser } from './session';
import { clearFirstZone, padCentre, pauseAtNextKill, pressOn, scoreAbove } from './steering';

const session = useGameBrowser();

/*
 * A world that stands still, a paused run or the world behind the zone-cleared screen, is drawn
 * while its picture changes (it trembles at the shake it stopped with, a squash settles) and then
 * left alone, so a phone left there spends nothing on a picture that does not change; a new window
 * size, which empties the surface, and a lost or restored graphics context draw it again.
 */

/**
 * Counts the drawing calls made on the world's canvas, by either of its paths, 2D or WebGL2, and
 * notes the count at each key pressed, so a test can tell what was drawn since a pause by key.
 */
function countWorldDrawing(): void {
  const counted = window as unknown as { worldDraws: number; drawsAtKey: number };
  counted.worldDraws = 0;
  counted.drawsAtKey = 0;
  window.addEventListener('keydown', () => (counted.drawsAtKey = counted.worldDraws), true);
  const wrap = (proto: object, names: string[]): void => {
    for (const name of names) {
      const target = proto as Record<string, (...args: unknown[]) => unknown>;
      const original = target[name];
      if (typeof original !== 'function') continue;
      target[name] = function (this: { canvas: HTMLCanvasElement }, ...args: unknown[]) {
        if (this.canvas?.classList?.contains('world')) counted.worldDraws++;
        return original.apply(this, args);
      };
    }
  };
  wrap(CanvasRenderingContext2D.prototype, ['drawImage', 'putImageData', 'fillRect']);
  wrap(WebGL2RenderingContext.prototype, ['drawArrays', 'drawElements', 'drawArraysInstanced', 'drawElementsInstanced']);
}

/** Drawing calls on the world's canvas over the next `ms` milliseconds. */
async function drawsOver(page: Page, ms: number): Promise<number> {
  const before = await page.evaluate(() => (window as unknown as { worldDraws: number }).worldDraws);
  await page.waitForTimeout(ms);
  return (await page.evaluate(() => (window as unknown as { worldDraws: number }).worldDraws)) - before;
}

/** Drawing calls on the world's canvas since the last key was pressed. */
function drawsSinceKey(page: Page): Promise<number> {
  return page.evaluate(() => {
    const counted = window as unknown as { worldDraws: number; drawsAtKey: number };
    return counted.worldDraws - counted.drawsAtKey;
  });
}

/** The mean colour of a patch of the screen, as the player sees it through the pause overlay. */
async function patchColour(page: Page, x: number, y: number): Promise<number[]> {
  const shot = await page.screenshot({ clip: { x, y, width: 8, height: 8 } });
  return page.evaluate(async (png) => {
    const image = await createImageBitmap(new Blob([new Uint8Array(png)], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    const data = context.getImageData(0, 0, image.width, image.height).data;
    const sum = [0, 0, 0];
    for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c++) sum[c] += data[i + c];
    return sum.map((total) => Math.round(total / (data.length / 4)));
  }, [...shot]);
}

/** The mean colour and opacity of the processor path's canvas, as it holds them. */
function canvasMean(): number[] {
  const canvas = document.querySelector('canvas.world:not([data-surface])') as HTMLCanvasElement;
  const data = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, canvas.width, canvas.height).data;
  const sum = [0, 0, 0, 0];
  for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 4; c++) sum[c] += data[i + c];
  return sum.map((total) => Math.round(total / (data.length / 4)));
}

/** Where the confetti's pieces stand now. */
function confettiPlaces(): string {
  return [...document.querySelectorAll('.confetti__piece')].map((piece) => Math.round(piece.getBoundingClientRect().y)).join(' ');
}

/** Which of the world's canvases shows: "2d" or "gpu". */
function shownSurface(): string[] {
  return [...document.querySelectorAll<HTMLElement>('canvas.world')].filter((canvas) => getComputedStyle(canvas).visibility !== 'hidden').map((canvas) => canvas.dataset.surface ?? '2d');
}

/**
 * Loses the world's graphics context, or gives it back, as a phone's browser may at any time. The
 * extension is kept from the loss: a lost context hands out none.
 */
function losesContext(method: 'loseContext' | 'restoreContext'): void {
  const kept = window as unknown as { worldLoser?: WEBGL_lose_context | null };
  const canvas = document.querySelector('canvas[data-surface="gpu"]') as HTMLCanvasElement;
  kept.worldLoser ??= canvas.getContext('webgl2')?.getExtension('WEBGL_lose_context');
  kept.worldLoser?.[method]();
}

/** Starts a run on the desktop and steers it down and to the right, striking as it goes. */
async function startSteering(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'BATTLE START', exact: true }).click();
  const pad = padCentre('desktop');
  await page.mouse.move(pad.x, pad.y);
  await page.mouse.down();
  await page.mouse.move(pad.x + 40, pad.y + 30, { steps: 2 });
}

describe.each(['cpu', 'gpu'])('a still world drawn by the %s path', (path) => {
  const open = (options: { reducedMotion?: 'reduce' } = {}) =>
    openGame(session.browser, session.server, 'desktop', { initScript: countWorldDrawing, path: `?renderer=${path}` }).then(async (opened) => {
      if (options.reducedMotion) await opened.page.emulateMedia({ reducedMotion: options.reducedMotion });
      return opened;
    });

  it('paused in the frame after a kill, trembles on: its pixels change from frame to frame', async () => {
    const { page, context, errors } = await open();
    await startSteering(page);
    await scoreAbove(page, 0);
    await page.evaluate(pauseAtNextKill);
    await page.getByText('PAUSED').waitFor({ timeout: 20_000 });
    await page.mouse.up();
    const shots: Buffer[] = [];
    for (let i = 0; i < 3; i++) {
      shots.push(await page.screenshot());
      await page.waitForTimeout(150);
    }
    expect(shots.slice(1).map((shot, i) => shot.equals(shots[i]))).toEqual([false, false]);
    expect(await drawsOver(page, 600)).toBeGreaterThan(0);
    await page.screenshot({ path: join(SHOTS, `desktop-paused-trembling-${path}.png`) });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('paused with a squash settling and no tremor (reduced motion) is drawn until the squash is still, then not at all', async () => {
    const { page, context, errors } = await open({ reducedMotion: 'reduce' });
    // The Frozen Tundra, with the starting sword: its snow piles take two strikes and its pines
    // eight, so a strike often leaves something squashed standing beside the kill.
    await reloadWithProfile(page, { godCoins: 0, maxLevelReached: 2 });
    await page.getByText('FROZEN TUNDRA').waitFor();
    await startSteering(page);
    await scoreAbove(page, 0);
    // A kill's strike may still have squashed nothing that is left standing; then the paused world
    // is still at once, and the run goes on to the next kill, until a pause catches a squash.
    let caught = false;
    for (let round = 0; round < 20 && !caught; round++) {
      await page.evaluate(pauseAtNextKill);
      await page.getByText('PAUSED').waitFor({ timeout: 20_000 });
      await expect.poll(() => drawsOver(page, 300), { timeout: 15_000 }).toBe(0);
      caught = (await drawsSinceKey(page)) > 0;
      if (caught) {
        expect(await drawsOver(page, 1000)).toBe(0);
      } else {
        await page.keyboard.press('p');
        await page.getByText('PAUSED').waitFor({ state: 'detached' });
      }
    }
    expect(caught).toBe(true);
    await page.mouse.up();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('paused with no shake and no squash draws nothing for a second, once more for a new window size, and every frame once resumed', async () => {
    const { page, context, errors } = await open();
    await page.getByRole('button', { name: 'BATTLE START', exact: true }).click();
    // Nothing struck: nothing trembles and nothing is squashed.
    await page.waitForTimeout(300);
    expect(await drawsOver(page, 300)).toBeGreaterThan(0);
    await page.keyboard.press('p');
    await page.getByText('PAUSED').waitFor();
    await page.waitForTimeout(100);
    expect(await drawsOver(page, 1000)).toBe(0);
    const seen = await patchColour(page, 40, 400);

    // A new size empties the canvas: the run is drawn again, once, and looks as it did.
    await page.setViewportSize({ width: 1100, height: 760 });
    await page.waitForTimeout(300);
    expect(await drawsOver(page, 600)).toBe(0);
    const after = await patchColour(page, 40, 400);
    await page.screenshot({ path: join(SHOTS, 'desktop-paused-resized.png') });
    expect(Math.max(...after.map((value, i) => Math.abs(value - seen[i])))).toBeLessThan(24);

    await pressOn(page, 'desktop', '.pause-resume');
    await page.getByText('PAUSED').waitFor({ state: 'detached' });
    expect(await drawsOver(page, 500)).toBeGreaterThan(10);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a still world', () => {
  it('behind the zone-cleared screen trembles on at the shake of the last kill, while the confetti falls on', async () => {
    const { page, context, errors } = await openGame(session.browser, session.server, 'phone', { initScript: countWorldDrawing });
    await clearFirstZone(page);
    await page.waitForTimeout(100);
    const falling = await page.evaluate(confettiPlaces);
    expect(await drawsOver(page, 600)).toBeGreaterThan(0);
    expect(await page.evaluate(confettiPlaces)).not.toBe(falling);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('behind the zone-cleared screen, with no tremor (reduced motion), is drawn until still, and again only for a new size', async () => {
    const { page, context, errors } = await openGame(session.browser, session.server, 'phone', { initScript: countWorldDrawing });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await clearFirstZone(page);
    await expect.poll(() => drawsOver(page, 300), { timeout: 15_000 }).toBe(0);
    expect(await drawsOver(page, 600)).toBe(0);
    const seen = await page.evaluate(canvasMean);
    expect(seen[3]).toBe(255);

    await page.setViewportSize({ width: 360, height: 800 });
    await page.waitForTimeout(300);
    expect(await drawsOver(page, 600)).toBe(0);
    const after = await page.evaluate(canvasMean);
    expect(after[3]).toBe(255);
    expect(Math.max(...after.slice(0, 3).map((value, i) => Math.abs(value - seen[i])))).toBeLessThan(24);
    await page.screenshot({ path: join(SHOTS, 'phone-cleared-resized.png') });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('drawn by the graphics processor is drawn again by the processor when its context is lost, and again by the graphics processor when it is restored', async () => {
    const { page, context, errors } = await openGame(session.browser, session.server, 'desktop', { initScript: countWorldDrawing, path: '?renderer=gpu' });
    await page.getByRole('button', { name: 'BATTLE START', exact: true }).click();
    await page.waitForTimeout(300);
    await pressOn(page, 'desktop', '[aria-label="Pause"]');
    await page.getByText('PAUSED').waitFor();
    await page.waitForTimeout(100);
    expect(await drawsOver(page, 400)).toBe(0);
    expect(await page.evaluate(shownSurface)).toEqual(['gpu']);

    await page.evaluate(losesContext, 'loseContext' as const);
    await expect.poll(() => page.evaluate(shownSurface)).toEqual(['2d']);
    expect((await page.evaluate(canvasMean))[3]).toBe(255);
    expect(await drawsOver(page, 400)).toBe(0);

    await page.evaluate(losesContext, 'restoreContext' as const);
    await expect.poll(() => page.evaluate(shownSurface)).toEqual(['gpu']);
    expect(await drawsOver(page, 400)).toBe(0);
    await page.screenshot({ path: join(SHOTS, 'desktop-paused-restored.png') });
    expect(errors).toEqual([]);
    await context.close();
  });
});
