import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ScreensPage } from '../pages/screens';
import { PAGES, serveDist, SHOTS, type StaticServer } from './harness';
import { useGameBrowser } from './session';

/*
 * A late-game balance or score on the narrowest phones: every digit where they fit, the short form
 * where they would push the settings button off the screen or be cut off by their box, and never a
 * figure larger than the count. The scores come from the screens page (dist-pages/), whose runs
 * score what no test could play its way to.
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
    [320, 1_234_567_890, 'in full'],
    [320, TOP, 'in full'],
    [280, TOP, 'short'],
    [412, 999_999, 'in full'],
    [412, TOP, 'in full'],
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
    const context = await session.browser.newContext({ viewport: { width: 280, height: 640 }, deviceScaleFactor: 1, locale: 'en-US' });
    const page = await context.newPage();
    await page.goto(session.server.url);
    await page.evaluate((godCoins) => window.localStorage.setItem('vantrel_save_v3', JSON.stringify({ godCoins })), TOP);
    await page.reload();
    await page.waitForSelector('.menu');
    const coins = page.getByTestId('coins');
    const full = TOP.toLocaleString('en-US');
    expect(shortForms(TOP)).toContain(await coins.textContent());
    await page.setViewportSize({ width: 600, height: 640 });
    await page.getByText(full, { exact: true }).waitFor();
    await page.setViewportSize({ width: 280, height: 640 });
    await page.getByText(full, { exact: true }).waitFor({ state: 'detached' });
    expect(shortForms(TOP)).toContain(await coins.textContent());
    await context.close();
  });
});

/**
 * The most a run can score: every object of the last zone, the smallest first, each at the combo
 * it would reach as the last of them, with both items that raise the score worn (× 2.25).
 */
const TOP_SCORE = 4_017_210_750;

/** The score as one of the screens shows it: its text, the lines it takes, and whether its box cuts it off. */
function shownScore(selector: string): { text: string; lines: number; cut: boolean } {
  const shown = document.querySelector(selector) as HTMLElement;
  const tops = new Set<number>();
  const walker = document.createTreeWalker(shown, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const rect of range.getClientRects()) tops.add(Math.round(rect.top));
  }
  return { text: shown.textContent ?? '', lines: tops.size, cut: shown.scrollWidth > shown.clientWidth };
}

describe('a late-game score on the screens of a run', () => {
  let pages: StaticServer;
  beforeAll(async () => {
    pages = await serveDist(PAGES);
  });
  afterAll(async () => {
    await pages?.close();
  });

  it.each<['hud' | 'cleared' | 'won', number, number, 'in full' | 'short']>([
    ['hud', 320, 99_999, 'in full'],
    ['hud', 320, 123_456_789, 'short'],
    ['hud', 320, TOP_SCORE, 'short'],
    ['hud', 412, TOP_SCORE, 'in full'],
    ['hud', 1280, TOP_SCORE, 'in full'],
    ['cleared', 320, 1_234_567, 'in full'],
    ['cleared', 320, 123_456_789, 'in full'],
    ['cleared', 320, TOP_SCORE, 'short'],
    ['cleared', 412, TOP_SCORE, 'in full'],
    ['won', 320, TOP_SCORE, 'in full'],
    ['won', 1280, TOP_SCORE, 'in full'],
  ])('%s at %i px wide shows %i %s, on one line and whole', async (screen, width, score, form) => {
    const touch = width < 1000;
    const context = await session.browser.newContext({ viewport: { width, height: touch ? 640 : 800 }, hasTouch: touch, isMobile: touch, deviceScaleFactor: 1, locale: 'en-US' });
    const page = await context.newPage();
    await page.goto(`${pages.url}screens.html`);
    await page.waitForSelector('.menu');
    const zone = screen === 'won' ? 9 : 0;
    await page.evaluate(
      ([kind, at, value]) => {
        const screens = (window as unknown as { screensPage: ScreensPage }).screensPage;
        if (kind === 'hud') screens.playWithScore(at, value);
        else screens.clearWithScore(at, value, 250);
      },
      [screen, zone, score] as const,
    );
    const selector = screen === 'hud' ? '[data-testid="score"]' : '[data-testid="result-score"]';
    // The HUD takes the run's values at the next frame.
    await page.waitForFunction((at) => /\d/.test(document.querySelector(at)?.textContent ?? '') && document.querySelector(at)?.textContent !== '0', selector);
    const shown = await page.evaluate(shownScore, selector);
    if (form === 'in full') expect(shown.text).toBe(score.toLocaleString('en-US'));
    else expect(shortForms(score)).toContain(shown.text);
    expect(shown).toMatchObject({ lines: 1, cut: false });
    if (screen === 'hud') {
      // Left to right, none over another, all in the window.
      const edges = await page.evaluate(() =>
        ['.hud-target', '.hud-score', '.hud-pause'].map((part) => {
          const box = (document.querySelector(part) as HTMLElement).getBoundingClientRect();
          return [box.left, box.right];
        }),
      );
      expect(edges[0][0]).toBeGreaterThanOrEqual(0);
      expect(edges[0][1]).toBeLessThanOrEqual(edges[1][0]);
      expect(edges[1][1]).toBeLessThanOrEqual(edges[2][0]);
      expect(edges[2][1]).toBeLessThanOrEqual(width);
    }
    await page.screenshot({ path: join(SHOTS, `score-${screen}-${width}-${score}.png`) });
    await context.close();
  });
});
