import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ScreensPage } from '../pages/screens';
import { PAGES, serveDist, SHOTS, type StaticServer } from './harness';
import { useGameBrowser } from './session';

/*
 * Counts are written with every digit wherever their row can hold them. At each phone width this
 * finds the widest balance and the widest score written in full, and checks every count around
 * them: one written in full is whole and pushes nothing out of its row, and one written short is
 * whole too, and is short only because its full form, put in its place, would not fit.
 */

const session = useGameBrowser();
const WIDTHS = [320, 360, 375, 412];
/** The largest balance the profile holds (2^53 − 1), 16 digits. */
const TOP_BALANCE = Number.MAX_SAFE_INTEGER;

/** The counts of 1 to `digits` nines, the last of them `top` when given: each one digit wider than the one before. */
function ninesUpTo(digits: number, top?: number): number[] {
  return Array.from({ length: digits }, (_, index) => (index === digits - 1 && top !== undefined ? top : 10 ** (index + 1) - 1));
}

interface Shown {
  text: string;
  /** The count is wider than its box, or something of its row reaches out of the row or over the part beside it. */
  spills: boolean;
  /** The same, with the full form written in its place (in a snug box, where the box allows it). */
  fullSpills: boolean;
  /** Whether the row's title still shows its text. */
  titleShown: boolean | null;
}

/** How the count in `holder` is shown in its row, and whether its full form would fit there. */
function measure([holderSelector, full]: [string, string]): Shown {
  const holder = document.querySelector(holderSelector) as HTMLElement;
  const row = holder.closest('[data-fit-row]') as HTMLElement;
  const text = [...holder.querySelectorAll('span')].map((span) => span.firstChild).find((node): node is Text => node instanceof Text) as Text;
  const spillsNow = (): boolean => {
    if (holder.scrollWidth > holder.clientWidth) return true;
    const edge = row.getBoundingClientRect();
    const boxes = [...row.children].map((child) => child.getBoundingClientRect());
    // Out of the row, or over the part beside it.
    return boxes.some((box, index) => box.right > edge.right + 0.5 || box.left < edge.left - 0.5 || (index > 0 && box.left < boxes[index - 1].right - 0.5));
  };
  const title = row.querySelector('.menu-title');
  let titleShown: boolean | null = null;
  if (title) {
    const range = document.createRange();
    range.selectNodeContents(title);
    titleShown = range.getBoundingClientRect().top < title.getBoundingClientRect().bottom - 0.5;
  }
  const shown = text.data;
  const spills = spillsNow();
  const snugBefore = holder.hasAttribute('data-snug');
  text.data = full;
  if (holder.hasAttribute('data-snug-fit')) holder.setAttribute('data-snug', '');
  const fullSpills = spillsNow();
  text.data = shown;
  if (!snugBefore) holder.removeAttribute('data-snug');
  return { text: shown, spills, fullSpills, titleShown };
}

/** Checks each count as shown; returns the widest written in full, which every narrower one is too. */
function widestInFull(counts: number[], shown: Shown[]): number {
  let widest = 0;
  counts.forEach((count, index) => {
    const full = count.toLocaleString('en-US');
    const { text, spills, fullSpills } = shown[index];
    expect(spills, `${full} shown as ${text}`).toBe(false);
    if (text === full) {
      expect(widest, `${full} in full after a shorter count was not`).toBe(index === 0 ? 0 : counts[index - 1]);
      widest = count;
    } else {
      expect(fullSpills, `${full} written short as ${text}, though it fits`).toBe(true);
    }
  });
  return widest;
}

const figures: Record<string, Record<number, string>> = { balance: {}, 'balance with the title shown': {}, score: {} };

afterAll(() => {
  writeFileSync(join(SHOTS, 'full-counts.json'), JSON.stringify(figures, null, 2));
});

async function phoneAt(width: number): Promise<Page> {
  const context = await session.browser.newContext({ viewport: { width, height: 640 }, hasTouch: true, isMobile: true, deviceScaleFactor: 1, locale: 'en-US' });
  return context.newPage();
}

describe.each(WIDTHS)('counts on a phone %i px wide', (width) => {
  let pages: StaticServer;
  beforeAll(async () => {
    pages = await serveDist(PAGES);
  });
  afterAll(async () => {
    await pages?.close();
  });

  it('writes every balance in full that the header can hold, the title giving way first', async () => {
    const page = await phoneAt(width);
    await page.goto(session.server.url);
    const counts = ninesUpTo(16, TOP_BALANCE);
    const shown: Shown[] = [];
    for (const coins of counts) {
      await page.evaluate((godCoins) => window.localStorage.setItem('vantrel_save_v3', JSON.stringify({ godCoins })), coins);
      await page.reload();
      await page.waitForSelector('.menu');
      shown.push(await page.evaluate(measure, ['.menu-coins', coins.toLocaleString('en-US')] as [string, string]));
    }
    const widest = widestInFull(counts, shown);
    // The widest balance there is: every balance is written in full, from 320 px up.
    expect(widest).toBe(TOP_BALANCE);
    figures.balance[width] = widest.toLocaleString('en-US');
    const titled = counts.filter((_, index) => shown[index].titleShown);
    figures['balance with the title shown'][width] = titled[titled.length - 1].toLocaleString('en-US');
    // The title stays while a balance is small, and goes only for a wider one.
    expect(shown[0].titleShown).toBe(true);
    await page.screenshot({ path: join(SHOTS, `full-balance-${width}.png`) });
    await page.context().close();
  });

  it('writes every score in full that the top row can hold, and one digit more short and whole', async () => {
    const page = await phoneAt(width);
    await page.goto(`${pages.url}screens.html`);
    await page.waitForSelector('.menu');
    await page.evaluate(() => (window as unknown as { screensPage: ScreensPage }).screensPage.playWithScore(0, 1));
    await page.getByText('1', { exact: true }).waitFor();
    // Scores up to 12 digits: two more than the most a run can score (4,017,210,750), so that one
    // digit more than the widest written in full is met at every width.
    const counts = ninesUpTo(12);
    const shown: Shown[] = [];
    for (const score of counts) {
      await page.evaluate((value) => (window as unknown as { screensPage: ScreensPage }).screensPage.setScore(value), score);
      // The HUD takes the run's values at the next frame.
      await page.waitForFunction((value) => document.querySelector('[data-testid="score"]')?.textContent !== value, String(counts[counts.indexOf(score) - 1] ?? 1));
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
      shown.push(await page.evaluate(measure, ['[data-testid="score"]', score.toLocaleString('en-US')] as [string, string]));
    }
    const widest = widestInFull(counts, shown);
    // One digit more is written short, not cut.
    expect(widest).toBeLessThan(counts[counts.length - 1]);
    figures.score[width] = widest.toLocaleString('en-US');
    await page.evaluate((value) => (window as unknown as { screensPage: ScreensPage }).screensPage.setScore(value), widest);
    await page.waitForFunction((value) => document.querySelector('[data-testid="score"]')?.textContent === value, widest.toLocaleString('en-US'));
    await page.screenshot({ path: join(SHOTS, `full-score-${width}.png`) });
    await page.context().close();
  });
});
