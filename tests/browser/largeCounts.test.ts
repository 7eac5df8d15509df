import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SHOTS } from './harness';
import { useGameBrowser } from './session';

/*
 * A late-game balance on the narrowest phones: every digit where they fit, the short form where they
 * would push the settings button off the screen, and never a figure larger than the balance.
 */

const session = useGameBrowser();
const TOP = Number.MAX_SAFE_INTEGER;

/** The short forms a count may take, cut and never rounded up: 999999 is "999.9K" or "999K". */
function shortForms(count: number): string[] {
  return [1, 0].map((digits) => new Intl.NumberFormat('en-US', { notation: 'compact', maximumFractionDigits: digits, roundingMode: 'trunc' } as Intl.NumberFormatOptions).format(count));
}

describe('the coin balance in the menu header', () => {
  // The short forms that fit depend on the font's widths; the figures written in full do not.
  it.each<[number, number, 'in full' | 'short']>([
    [320, 1000, 'in full'],
    [320, 9999, 'in full'],
    [320, 999_999, 'in full'],
    [320, 1_234_567_890, 'short'],
    [320, 987_654_321_098, 'short'],
    [320, TOP, 'short'],
    [412, 999_999, 'in full'],
    [412, 123_456_789_012, 'short'],
    [412, TOP, 'short'],
  ])('at %i px wide shows %i coins %s, with every control of the header on screen', async (width, coins, form) => {
    const context = await session.browser.newContext({ viewport: { width, height: 640 }, hasTouch: true, isMobile: true, deviceScaleFactor: 1, locale: 'en-US' });
    const page = await context.newPage();
    await page.goto(session.server.url);
    await page.evaluate((godCoins) => window.localStorage.setItem('vantrel_save_v3', JSON.stringify({ godCoins })), coins);
    await page.reload();
    await page.waitForSelector('.menu');
    const text = (await page.getByTestId('coins').textContent()) ?? '';
    if (form === 'in full') expect(text).toBe(coins.toLocaleString('en-US'));
    else expect(shortForms(coins)).toContain(text);
    const edges = await page.evaluate(() =>
      ['.menu-coins', '.menu-title', '.menu-settings'].map((selector) => {
        const box = (document.querySelector(selector) as HTMLElement).getBoundingClientRect();
        return [box.left, box.right];
      }),
    );
    for (const [left, right] of edges) {
      expect(left).toBeGreaterThanOrEqual(0);
      expect(right).toBeLessThanOrEqual(width);
    }
    // Left to right, none over another.
    expect(edges[0][1]).toBeLessThanOrEqual(edges[1][0]);
    expect(edges[1][1]).toBeLessThanOrEqual(edges[2][0]);
    await page.screenshot({ path: join(SHOTS, `coins-${width}-${coins}.png`) });
    await context.close();
  });

  it('writes the balance out in full again when the window grows wide enough for it', async () => {
    const context = await session.browser.newContext({ viewport: { width: 320, height: 640 }, deviceScaleFactor: 1, locale: 'en-US' });
    const page = await context.newPage();
    await page.goto(session.server.url);
    await page.evaluate(() => window.localStorage.setItem('vantrel_save_v3', JSON.stringify({ godCoins: 1_234_567_890 })));
    await page.reload();
    await page.waitForSelector('.menu');
    const coins = page.getByTestId('coins');
    expect(shortForms(1_234_567_890)).toContain(await coins.textContent());
    await page.setViewportSize({ width: 600, height: 640 });
    await page.getByText('1,234,567,890', { exact: true }).waitFor();
    await page.setViewportSize({ width: 320, height: 640 });
    await page.getByText('1,234,567,890', { exact: true }).waitFor({ state: 'detached' });
    expect(shortForms(1_234_567_890)).toContain(await coins.textContent());
    await context.close();
  });
});
