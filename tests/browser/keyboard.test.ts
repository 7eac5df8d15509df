/*
 * Plays the built game in a desktop window through key presses, with the page's focus as the
 * cursor: one helper tabs to a control, others read back the focus, the app's view and a skill's
 * level. The first test is a single session in which steps start from the screen and focus the
 * step before left, so their order matters. The second walks the focus through a very short window
 * and collects the controls that end up out of sight.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openGame, SHOTS } from './harness';
import { reloadWithProfile } from './profiles';
import { useGameBrowser } from './session';

const session = useGameBrowser();

/** Presses Tab until the focus is on an element of `selector`, holding `text` if given; fails if it never gets there. */
async function tabTo(page: Page, selector: string, text?: string): Promise<void> {
  // The focus is checked before each press, so a control that already has it costs no Tab, and one
  // further than 39 presses away counts as unreachable.
  for (let presses = 0; presses < 40; presses++) {
    const there = await page.evaluate(
      ([wanted, words]) => {
        const element = document.activeElement;
        // The text must match whole, apart from spaces at its ends; a part of a label is not
        // enough.
        return !!element?.matches(wanted) && (words === undefined || element.textContent?.trim() === words);
      },
      [selector, text] as const,
    );
    if (there) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${selector} ${text ?? ''}`);
}

const focused = (page: Page): Promise<string> =>
  page.evaluate(() => {
    // Gives the class names and then the label, the aria-label winning over the text, as in
    // "menu-settings Settings". A class added to a control changes the string.
    const element = document.activeElement as HTMLElement | null;
    return element ? `${element.className} ${element.getAttribute('aria-label') ?? element.textContent?.trim() ?? ''}`.trim() : '';
  });

const view = (page: Page): Promise<string | null> => page.locator('.app').getAttribute('data-view');

/**
 * Strips everything but digits, so the label may hold only one number: "2/10" would read as 210,
 * and a label without digits as 0.
 */
const level = async (page: Page, skill: string): Promise<number> =>
  Number(((await page.locator(`[data-skill="${skill}"] .skill-row__level`).textContent()) ?? '').replace(/\D/g, ''));

describe('the game by keyboard alone', () => {
  it('shops, holds an upgrade, opens and leaves the settings, starts, pauses, resumes and quits, the focus shown all along', async () => {
    const { page, context, errors } = await openGame(session.browser, session.server, 'desktop');
    await reloadWithProfile(page, { godCoins: 1_000_000, settings: { bgmVolume: 0, sfxVolume: 0 } });

    // The focus shows as a ring.
    await tabTo(page, '.menu-settings');
    expect(await page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle)).toBe('solid');

    await tabTo(page, '.menu-tab', 'SKILLS');
    await page.keyboard.press('Enter');
    await page.locator('[data-skill="attack"]').waitFor();
    // A held Space buys at the press and every 150 ms until it goes up, and no more after.
    await tabTo(page, '[data-skill="attack"] .skill-button');
    await page.keyboard.down(' ');
    // Half a second has room for purchases at about 0, 150, 300 and 450 ms; asking for only two
    // leaves slack for a slow machine.
    await page.waitForTimeout(500);
    await page.keyboard.up(' ');
    const held = await level(page, 'attack');
    expect(held).toBeGreaterThanOrEqual(2);
    // Longer than three repeat intervals, so a repeat still running after the release would show
    // as a higher level.
    await page.waitForTimeout(500);
    expect(await level(page, 'attack')).toBe(held);

    await tabTo(page, '.menu-tab', 'EQUIP');
    await page.keyboard.press('Enter');
    await tabTo(page, '[data-item="sword_long"] .shop-button--buy');
    await page.keyboard.press('Enter');
    await page.locator('[data-item="sword_long"] .shop-button', { hasText: 'EQUIP' }).waitFor();

    // The settings keep the focus until Escape, which gives it back to their button. Enter held
    // down opens them once: its repeats, landing on the close button, do not shut them again.
    await tabTo(page, '.menu-settings');
    // Playwright sends a second down without an up between as an auto-repeat, so this is one press
    // and three repeats.
    for (let presses = 0; presses < 4; presses++) await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    await page.locator('.settings__panel').waitFor();
    expect(await focused(page)).toBe('settings__close Close settings');
    const visited = new Set<string>();
    // Round the five controls forwards past the last, then backwards past the first.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await page.evaluate(() => document.querySelector('.settings__panel')?.contains(document.activeElement))).toBe(true);
      visited.add(await focused(page));
    }
    expect(visited.size).toBe(5);
    await page.screenshot({ path: join(SHOTS, 'keyboard-settings.png') });
    await page.keyboard.press('Escape');
    // The focus is read only once the panel has left the document.
    await page.locator('.settings').waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('menu-settings Settings');

    await tabTo(page, '.menu-tab[aria-label="Zones"]');
    await page.keyboard.press('Enter');
    await tabTo(page, '.zone-card__start');
    await page.screenshot({ path: join(SHOTS, 'keyboard-menu.png') });
    await page.keyboard.press('Enter');
    await page.getByTestId('targets-left').waitFor();
    expect(await view(page)).toBe('game');

    // The pause button by Space; the focus goes to RESUME, and back to the pause button after it.
    await tabTo(page, '.hud-pause');
    await page.keyboard.press(' ');
    await page.getByText('PAUSED').waitFor();
    expect(await focused(page)).toBe('pause-resume RESUME');
    await page.screenshot({ path: join(SHOTS, 'keyboard-pause.png') });
    await page.keyboard.press('Enter');
    await page.getByText('PAUSED').waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('hud-pause Pause');
    // Pauses again from the button that just got the focus back; one Tab then leads from RESUME to
    // QUIT TO MENU.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('pause-quit QUIT TO MENU');
    await page.keyboard.press(' ');
    await page.locator('.menu').waitFor();
    expect(await view(page)).toBe('menu');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('brings each control it moves to into sight in a short window, clear of the tab bar, without moving the page', async () => {
    const { page, context, errors } = await openGame(session.browser, session.server, 'desktop', { viewport: { width: 412, height: 300 } });
    await page.getByRole('button', { name: 'EQUIP', exact: true }).click();
    const hidden: string[] = [];
    for (let presses = 0; presses < 20; presses++) {
      await page.keyboard.press('Tab');
      const seen = await page.evaluate(() => {
        const element = document.activeElement as HTMLElement;
        const rect = element.getBoundingClientRect();
        // The topmost element at the control's centre must be the control or something inside it.
        // A bar drawn over it is hit instead, and a centre outside the window gives null; both
        // count as hidden.
        const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
        const clear = !!hit && element.contains(hit) && rect.top >= 0 && rect.bottom <= innerHeight;
        // Bringing a control into view must not scroll these two outer boxes. If either is
        // missing, the comparison with 0 fails too.
        const still = document.querySelector('.app')?.scrollTop === 0 && document.querySelector('[data-layer="menu"]')?.scrollTop === 0;
        return clear && still ? '' : `${element.className} "${element.textContent?.trim()}"`;
      });
      // Offenders are gathered rather than failed on at once, so one run lists them all.
      if (seen) hidden.push(seen);
    }
    expect(hidden).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
