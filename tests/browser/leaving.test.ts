import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openGame, SHOTS } from './harness';
import { useGameBrowser } from './session';
import { Fingers, padCentre, pressOn, shownScore, textOf } from './steering';

const session = useGameBrowser();

/**
 * Records the page's audio contexts, and lets the test hide and show the page. Headless Chromium
 * never hides a page of its own (not for another tab, a minimised window or a frozen lifecycle),
 * so the document's visibility is stood in for and the browser's own event sent.
 */
function watchAudioAndVisibility(): void {
  const Original = window.AudioContext;
  const made: AudioContext[] = [];
  const page = window as unknown as { madeContexts: AudioContext[]; setVisibility(state: 'hidden' | 'visible'): void };
  page.madeContexts = made;
  window.AudioContext = class extends Original {
    constructor(options?: AudioContextOptions) {
      super(options);
      made.push(this);
    }
  };
  page.setVisibility = (state) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  };
}

const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
  page.evaluate((next) => (window as unknown as { setVisibility(state: string): void }).setVisibility(next), state);

const audioState = (page: Page, state: string) =>
  page.waitForFunction((wanted) => (window as unknown as { madeContexts: AudioContext[] }).madeContexts[0]?.state === wanted, state, { timeout: 2000 });

describe('a player who switches apps in the middle of a run', () => {
  it('comes back to it paused, the sound suspended meanwhile, with the combo and the score kept past the combo window', async () => {
    const { page, context, errors } = await openGame(session.browser, session.server, 'phone', { initScript: watchAudioAndVisibility });
    await page.getByRole('button', { name: 'BATTLE START', exact: true }).tap();
    await audioState(page, 'running');
    const fingers = await Fingers.on(page);
    const pad = padCentre('phone');
    await fingers.press(0, pad.x, pad.y);
    await fingers.move(0, pad.x + 80, pad.y);
    await page.waitForFunction(() => /^\d+x COMBO$/.test(document.querySelector('[data-testid="combo-label"]')?.textContent ?? ''), null, {
      timeout: 20_000,
    });
    await fingers.lift(0);
    await setVisibility(page, 'hidden');
    const left = { score: await shownScore(page), combo: await textOf(page, 'combo-label') };
    await page.getByText('PAUSED').waitFor({ timeout: 1000 });
    await audioState(page, 'suspended');

    // Away for longer than the combo's five-second window.
    await page.waitForTimeout(5500);
    await setVisibility(page, 'visible');
    await audioState(page, 'running');
    expect(await page.getByText('PAUSED').isVisible()).toBe(true);
    expect({ score: await shownScore(page), combo: await textOf(page, 'combo-label') }).toEqual(left);
    await page.screenshot({ path: join(SHOTS, 'phone-back-from-away.png') });

    await pressOn(page, 'phone', '.pause-resume');
    await page.getByText('PAUSED').waitFor({ state: 'detached', timeout: 1000 });
    // Still the combo of before, or more: the player, still gliding when the page was hidden, may strike again.
    await page.waitForTimeout(300);
    const comboCount = (label: string): number => Number(/^(\d+)x COMBO$/.exec(label)?.[1] ?? 0);
    expect(comboCount(await textOf(page, 'combo-label'))).toBeGreaterThanOrEqual(comboCount(left.combo));
    expect(comboCount(left.combo)).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
