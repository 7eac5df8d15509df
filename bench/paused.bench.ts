import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { DESKTOP, DIST, launchBrowser, openGame, PHONE, serveDist } from '../tests/browser/harness';
import { clearFirstZone, padCentre, pauseAtNextKill } from '../tests/browser/steering';

/*
 * What a frame costs the main thread while a run is paused, against one while it runs: the built
 * game in headless Chromium at 1280 × 800 with the mouse, a run steered until it has struck, let
 * go until its tremor and squashes have died away, then paused with the pause button (a still
 * world, which draws nothing); then paused again in the frame after a kill, when it trembles on
 * and is drawn every frame; and while the zone-cleared screen is up over the world of a run just
 * cleared, trembling at the shake of its last kill, on the phone at 412 × 915 by touch. Every frame callback is timed from its start to its end, and
 * a display frame's figure is the sum of its callbacks; the gaps between frames show whether the
 * display keeps its rate. The page's clock is coarsened to 0.1 ms.
 *
 * Prints one `name: value unit` line per figure. BENCH_DIST names another build of the game
 * (`vite build --outDir …`), to time an older build beside this one.
 */

const FRAMES = Number(process.env.BENCH_FRAMES ?? 180);

/** Wraps the page's frame callbacks so each one's time is kept, with the gap since the frame before. */
function timeFrames(): void {
  const request = window.requestAnimationFrame.bind(window);
  const times: { took: number; at: number }[] = [];
  (window as unknown as { frameTimes: typeof times }).frameTimes = times;
  window.requestAnimationFrame = (callback) =>
    request((timestamp) => {
      const start = performance.now();
      try {
        callback(timestamp);
      } finally {
        times.push({ took: performance.now() - start, at: timestamp });
      }
    });
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/**
 * The next `count` display frames: each one's time in frame callbacks, the game's and any other
 * (the screens' effects wait for a frame too), and the gaps between frames.
 */
async function framesOver(page: Page, count: number): Promise<{ took: number[]; gaps: number[] }> {
  const callbacks = () => (window as unknown as { frameTimes: { took: number; at: number }[] }).frameTimes;
  const from = await page.evaluate(() => (window as unknown as { frameTimes: unknown[] }).frameTimes.length);
  await page.waitForFunction(
    ([start, n]) => new Set((window as unknown as { frameTimes: { at: number }[] }).frameTimes.slice(start).map((frame) => frame.at)).size > n,
    [from, count] as const,
    { timeout: 120_000 },
  );
  const timed = (await page.evaluate(callbacks)).slice(from);
  const byFrame = new Map<number, number>();
  for (const { took, at } of timed) byFrame.set(at, (byFrame.get(at) ?? 0) + took);
  const frames = [...byFrame].slice(0, count);
  return { took: frames.map(([, took]) => took), gaps: frames.slice(1).map(([at], i) => at - frames[i][0]) };
}

function report(name: string, frames: { took: number[]; gaps: number[] }): void {
  console.log(`${name} frame callbacks median: ${quantile(frames.took, 0.5).toFixed(2)} ms`);
  console.log(`${name} frame callbacks p95: ${quantile(frames.took, 0.95).toFixed(2)} ms`);
  console.log(`${name} frame gap median: ${quantile(frames.gaps, 0.5).toFixed(2)} ms`);
  console.log(`${name} frame gap p95: ${quantile(frames.gaps, 0.95).toFixed(2)} ms`);
}

async function main(): Promise<void> {
  const server = await serveDist(process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : DIST);
  const browser = await launchBrowser();
  try {
    const { page, context } = await openGame(browser, server, 'desktop', { initScript: timeFrames });
    await page.getByRole('button', { name: 'BATTLE START', exact: true }).click();
    const pad = padCentre('desktop');
    await page.mouse.move(pad.x, pad.y);
    await page.mouse.down();
    await page.mouse.move(pad.x + 40, pad.y + 30, { steps: 2 });
    await page.waitForFunction(() => Number(document.querySelector('[data-testid="score"]')?.textContent?.replace(/\D/g, '') ?? 0) > 0, null, { timeout: 60_000 });
    report(`running ${DESKTOP.width}x${DESKTOP.height}`, await framesOver(page, FRAMES));
    await page.mouse.up();
    // The player coasts to a stop, and the shake of the last kill decays: a world that stands still.
    await page.waitForTimeout(2000);
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByText('PAUSED').waitFor();
    await framesOver(page, 10);
    report(`paused ${DESKTOP.width}x${DESKTOP.height}`, await framesOver(page, FRAMES));

    await page.keyboard.press('p');
    await page.getByText('PAUSED').waitFor({ state: 'detached' });
    await page.mouse.move(pad.x, pad.y);
    await page.mouse.down();
    await page.mouse.move(pad.x - 40, pad.y - 30, { steps: 2 });
    await page.evaluate(pauseAtNextKill);
    await page.getByText('PAUSED').waitFor({ timeout: 60_000 });
    await page.mouse.up();
    await framesOver(page, 10);
    report(`paused trembling ${DESKTOP.width}x${DESKTOP.height}`, await framesOver(page, FRAMES));
    await context.close();

    const phone = await openGame(browser, server, 'phone', { initScript: timeFrames });
    await clearFirstZone(phone.page);
    await framesOver(phone.page, 10);
    report(`cleared ${PHONE.width}x${PHONE.height}`, await framesOver(phone.page, FRAMES));
    await phone.context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
