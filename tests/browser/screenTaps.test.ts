import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, type Device } from './harness';
import { useGameBrowser } from './session';
import { clearFirstZone } from './steering';

const session = useGameBrowser();

/*
 * A tap acts on the screen it was meant for. CONTINUE on the zone-cleared screen lies over the
 * menu's BATTLE START, on a phone and on a desktop: a player who taps it twice, quickly or because
 * the first tap seemed slow, lands in the menu with the next zone chosen, and no run begins.
 */

/** Notes, in the page, every view the game shows from now on. */
function followViews(): void {
  const app = document.querySelector('.app') as HTMLElement;
  const views: string[] = [];
  (window as unknown as { viewsShown: string[] }).viewsShown = views;
  new MutationObserver(() => {
    const view = app.dataset.view ?? '';
    if (views[views.length - 1] !== view) views.push(view);
  }).observe(app, { attributes: true, attributeFilter: ['data-view'] });
}

/** Waits until every animation of the page that ends has ended: the result card zooms in from 60 %. */
async function settled(): Promise<void> {
  const ending = document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity);
  await Promise.all(ending.map((animation) => animation.finished));
}

/** Two taps at one point, `apart` milliseconds from the start of the first to the start of the second. */
async function tapTwice(page: Page, device: Device, x: number, y: number, apart: number): Promise<void> {
  const tap = (): Promise<void> => (device === 'desktop' ? page.mouse.click(x, y) : page.touchscreen.tap(x, y));
  const first = Date.now();
  await tap();
  await page.waitForTimeout(Math.max(0, apart - (Date.now() - first)));
  await tap();
}

describe.each<Device>(['phone', 'desktop'])('a double tap on CONTINUE on a %s', (device) => {
  it.each([30, 150, 700])('%i ms apart ends in the menu on the next zone, with no run started', async (apart) => {
    const { page, context, errors } = await openGame(session.browser, session.server, device);
    await clearFirstZone(page, device);
    await page.evaluate(settled);
    const box = await page.getByRole('button', { name: 'CONTINUE', exact: true }).boundingBox();
    const start = await page.getByRole('button', { name: 'BATTLE START', exact: true }).count();
    expect(box).not.toBeNull();
    expect(start).toBe(0);
    const x = (box?.x ?? 0) + (box?.width ?? 0) / 2;
    const y = (box?.y ?? 0) + (box?.height ?? 0) / 2;
    await page.evaluate(followViews);
    await tapTwice(page, device, x, y, apart);
    await page.waitForTimeout(1200);
    expect(await page.evaluate(() => (window as unknown as { viewsShown: string[] }).viewsShown)).toEqual(['menu']);
    await page.getByText('SCORCHED SANDS').waitFor({ timeout: 1000 });
    // The second tap fell on the menu's start button, which a tap of its own, later, does start.
    const under = await page.getByRole('button', { name: 'BATTLE START', exact: true }).boundingBox();
    expect(under && x >= under.x && x <= under.x + under.width && y >= under.y && y <= under.y + under.height).toBe(true);
    await (device === 'desktop' ? page.mouse.click(x, y) : page.touchscreen.tap(x, y));
    await page.getByTestId('targets-left').waitFor({ timeout: 2000 });
    expect(errors).toEqual([]);
    await context.close();
  });
});
