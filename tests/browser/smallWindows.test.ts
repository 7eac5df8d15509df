import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openGame, SHOTS } from './harness';
import { fixRandom, reloadWithProfile, strongProfile } from './profiles';
import { useGameBrowser } from './session';
import { sweepUntil } from './steering';

const session = useGameBrowser();

/**
 * The smallest windows a player meets, both ways round: an old small phone, the same sideways, a
 * phone held sideways with its browser's bars showing, and the squares and slivers down to 300 px.
 */
const WINDOWS = [
  { width: 320, height: 480 },
  { width: 480, height: 320 },
  { width: 740, height: 300 },
  { width: 412, height: 300 },
  { width: 300, height: 412 },
  { width: 300, height: 300 },
];

const named = (size: { width: number; height: number }): string => `${size.width}x${size.height}`;

/** A control of a screen that a player could not reach or press, and why. */
interface Unreachable {
  control: string;
  why: string;
}

/**
 * Every control of the screen under `root`, each brought into view by the scroller it lies in, if
 * any, the way a player scrolls to it: each must then lie inside the window and be the element
 * found at its own centre, covered by nothing. Nothing but the screens' own scrollers may have
 * scrolled, the page least of all.
 */
async function unreachableControls(page: Page, root: string): Promise<Unreachable[]> {
  return page.evaluate((rootSelector) => {
    const found: Unreachable[] = [];
    const screen = document.querySelector(rootSelector);
    if (!screen) return [{ control: rootSelector, why: 'no such screen' }];
    const controls = [...screen.querySelectorAll<HTMLElement>('button, input, a[href], [role="button"], .joystick')];
    if (controls.length === 0) found.push({ control: rootSelector, why: 'no controls' });
    const scrollerOf = (element: HTMLElement): HTMLElement | null => {
      for (let at = element.parentElement; at; at = at.parentElement) {
        const overflow = getComputedStyle(at).overflowY;
        if ((overflow === 'auto' || overflow === 'scroll') && at.scrollHeight > at.clientHeight) return at;
      }
      return null;
    };
    const describe = (element: HTMLElement): string =>
      `${element.tagName.toLowerCase()}.${element.className.toString().split(' ')[0]} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim()}"`;
    for (const control of controls) {
      const scroller = scrollerOf(control);
      if (scroller) {
        // Centre the control in its scroller's box, as far as the scroller goes.
        const box = scroller.getBoundingClientRect();
        const rect = control.getBoundingClientRect();
        scroller.scrollTop += rect.top + rect.height / 2 - (box.top + box.height / 2);
      }
      const rect = control.getBoundingClientRect();
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      if (rect.left < 0 || rect.top < 0 || rect.right > innerWidth + 0.5 || rect.bottom > innerHeight + 0.5) {
        found.push({ control: describe(control), why: `outside the window at ${Math.round(rect.left)},${Math.round(rect.top)}` });
        continue;
      }
      const hit = document.elementFromPoint(x, y);
      if (!hit || !control.contains(hit)) found.push({ control: describe(control), why: `covered by ${hit ? describe(hit as HTMLElement) : 'nothing'}` });
    }
    for (const element of [document.documentElement, document.body, ...document.querySelectorAll<HTMLElement>('#root, #root *')]) {
      const overflow = getComputedStyle(element).overflowY;
      const ownScroller = overflow === 'auto' || overflow === 'scroll';
      if (!ownScroller && (element.scrollTop !== 0 || element.scrollLeft !== 0)) found.push({ control: describe(element as HTMLElement), why: 'scrolled, though no scroller' });
    }
    return found;
  }, root);
}

async function shot(page: Page, size: { width: number; height: number }, screen: string): Promise<void> {
  await page.screenshot({ path: join(SHOTS, `window-${named(size)}-${screen}.png`) });
}

/** Puts every scroller back at its top, as a screen opens. */
async function scrollersToTop(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const element of document.querySelectorAll('#root *')) element.scrollTop = 0;
  });
}

describe.each(WINDOWS)('a window of $width × $height', (size) => {
  it('starts a run from a tap at the centre of BATTLE START, in sight and clear of the tab bar', async () => {
    const { page, context, errors } = await openGame(session.browser, session.server, 'phone', { viewport: size });
    const start = page.getByRole('button', { name: 'BATTLE START', exact: true });
    await start.waitFor();
    await shot(page, size, 'menu');
    const box = await start.boundingBox();
    if (!box) throw new Error('no BATTLE START');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // What a finger there would touch is the button, not the tab bar's disc over it.
    expect(await page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('button')?.textContent, [x, y])).toBe('BATTLE START');
    await page.touchscreen.tap(x, y);
    await page.getByTestId('targets-left').waitFor({ timeout: 5000 });
    expect(await page.locator('.app').getAttribute('data-view')).toBe('game');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('has every control of the menu, its tabs, the settings, the HUD and the pause card in reach', async () => {
    const { page, context, errors } = await openGame(session.browser, session.server, 'phone', { viewport: size });
    // Coins in the tens of millions: the longest header there is.
    await reloadWithProfile(page, { godCoins: 12_345_678, maxLevelReached: 3 });
    const screens: [string, string, () => Promise<void>][] = [
      ['play', '.menu', async () => {}],
      ['equip', '.menu', () => page.getByRole('button', { name: 'EQUIP', exact: true }).click()],
      ['skills', '.menu', () => page.getByRole('button', { name: 'SKILLS', exact: true }).click()],
      ['settings', '.settings', () => page.getByRole('button', { name: 'Settings', exact: true }).click()],
    ];
    const unreachable: Record<string, Unreachable[]> = {};
    for (const [name, root, open] of screens) {
      await open();
      await page.waitForTimeout(200);
      await shot(page, size, name);
      unreachable[name] = await unreachableControls(page, root);
      await scrollersToTop(page);
    }
    await page.getByRole('button', { name: 'Close settings' }).click();
    await page.getByRole('button', { name: 'Zones', exact: true }).click();
    await page.getByRole('button', { name: 'BATTLE START', exact: true }).click();
    await page.getByTestId('targets-left').waitFor();
    await page.waitForTimeout(300);
    await shot(page, size, 'hud');
    unreachable.hud = await unreachableControls(page, '.app');
    await page.getByRole('button', { name: 'Pause' }).tap();
    await page.getByText('PAUSED').waitFor();
    await page.waitForTimeout(200);
    await shot(page, size, 'pause');
    unreachable.pause = await unreachableControls(page, '.pause-overlay');
    expect(unreachable).toEqual({ play: [], equip: [], skills: [], settings: [], hud: [], pause: [] });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe.each([
  { zone: 0, heading: 'CLEARED!', screen: 'cleared' },
  { zone: 9, heading: 'VICTORY', screen: 'victory' },
])('the $heading screen', ({ zone, heading, screen }) => {
  it('keeps its button in reach in every small window', async () => {
    const { page, context, errors } = await openGame(session.browser, session.server, 'desktop');
    await fixRandom(page, 0.75);
    await reloadWithProfile(page, strongProfile(zone, 1000));
    await page.getByRole('button', { name: 'BATTLE START', exact: true }).click();
    await sweepUntil(page, 'desktop', heading, 45_000);
    // Past the card's zoom-in.
    await page.waitForTimeout(700);
    const unreachable: Record<string, Unreachable[]> = {};
    for (const size of WINDOWS) {
      await page.setViewportSize(size);
      await page.waitForTimeout(200);
      await scrollersToTop(page);
      await shot(page, size, screen);
      unreachable[named(size)] = await unreachableControls(page, '.result');
    }
    expect(unreachable).toEqual(Object.fromEntries(WINDOWS.map((size) => [named(size), []])));
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);
});
