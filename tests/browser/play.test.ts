import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type Device, openGame, SHOTS } from './harness';
import { useGameBrowser } from './session';
import { fixRandom, reloadWithProfile, storedProfile, strongProfile } from './profiles';
import { Fingers, joystickActive, knobOffset, padCentre, pressOn, scoreAbove, shownScore, steerRight, sweepUntil, textOf } from './steering';

const session = useGameBrowser();

const shot = (page: Page, device: Device, name: string): Promise<Buffer> =>
  page.screenshot({ path: join(SHOTS, `${device}-${name}.png`) });

/** A click as the device makes it: a tap on the phone, the mouse on the desktop. */
async function activate(page: Page, device: Device, name: string): Promise<void> {
  const button = page.getByRole('button', { name, exact: true });
  if (device === 'phone') await button.tap();
  else await button.click();
}

async function view(page: Page): Promise<string | null> {
  return page.locator('.app').getAttribute('data-view');
}

interface BannerLife {
  /** The page's clock when the banner appeared, and when it left. */
  shown: number;
  gone: number;
  /** The latest touch before it left, by the same clock; a tap's mouse events, which follow it, do not count. */
  lastTouch: number;
  /** The view when it left. */
  viewWhenGone: string | undefined;
}

/**
 * Follows, in the page itself, the next banner from its appearance until it leaves, and resolves
 * with its times. Noted in the page, they do not depend on how quickly the test hears of them.
 */
function nextBannerLife(page: Page): Promise<BannerLife> {
  return page.evaluate(
    () =>
      new Promise<BannerLife>((done) => {
        let shown = -1;
        let lastTouch = -1;
        window.addEventListener('touchstart', () => void (lastTouch = performance.now()), true);
        const look = (): void => {
          const onScreen = document.querySelector('.toast') !== null;
          if (onScreen && shown < 0) shown = performance.now();
          if (onScreen || shown < 0) return;
          observer.disconnect();
          const viewWhenGone = (document.querySelector('.app') as HTMLElement | null)?.dataset.view;
          done({ shown, gone: performance.now(), lastTouch, viewWhenGone });
        };
        const observer = new MutationObserver(look);
        observer.observe(document.body, { subtree: true, childList: true });
        look();
      }),
  );
}

/** A banner's timer never fires early; the page may draw its appearance a little after the call. */
const BANNER_MS_AT_LEAST = 2950;

/**
 * Notes, in the page, every change to the run's part of the HUD (the score, the targets left, the
 * combo bar's fill, glow and count) that comes after the pause overlay is put on the page, in the
 * order the page makes them; `runChangesSincePause` reads them. The pause button's own icon is
 * the overlay's, not the run's.
 */
function watchRunPastPause(): void {
  const app = document.querySelector('.app') as HTMLElement;
  const changes: string[] = [];
  (window as unknown as { runChangesSincePause: string[] }).runChangesSincePause = changes;
  let paused = false;
  const ofRun = (node: Node): boolean => {
    const element = node instanceof Element ? node : node.parentElement;
    return element?.closest('[data-layer="combo"], [data-testid="score"], [data-testid="targets-left"]') != null;
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (!paused) {
        paused = [...record.addedNodes].some((node) => node instanceof HTMLElement && node.querySelector('.pause-title') !== null);
        continue;
      }
      if (!ofRun(record.target)) continue;
      const now = record.type === 'attributes' ? (record.target as Element).getAttribute(record.attributeName as string) : record.target.textContent;
      if (record.type === 'childList' || now !== record.oldValue) changes.push(`${record.type} ${(record.target as Element).className ?? ''}: ${record.oldValue} -> ${now}`);
    }
  });
  observer.observe(app, { subtree: true, childList: true, attributes: true, attributeOldValue: true, characterData: true, characterDataOldValue: true });
}

/** Once the player has stopped, the score stays as it is. */
async function expectScoreSettled(page: Page): Promise<void> {
  await page.waitForTimeout(1000);
  const settled = await shownScore(page);
  await page.waitForTimeout(1000);
  expect(await shownScore(page)).toBe(settled);
}

describe.each<Device>(['phone', 'desktop'])('a run on a %s', (device) => {
  it('starts zone 0 from BATTLE START with 3 targets left, no score and no combo', async () => {
    const { page, context, errors } = await openGame(session.browser, session.server, device);
    await page.getByText('WHISPERING WOODS').waitFor();
    await shot(page, device, 'menu');
    await activate(page, device, 'BATTLE START');
    await page.getByTestId('targets-left').waitFor();
    expect(await view(page)).toBe('game');
    expect(await textOf(page, 'targets-left')).toBe('3 Left');
    expect(await textOf(page, 'score')).toBe('0');
    expect(await textOf(page, 'combo-label')).toBe('BUILD COMBO');
    // The top row stays below the notch area and clear of the combo bar.
    const top = await page.locator('.hud-top').boundingBox();
    const bar = await page.locator('.combo-bar').boundingBox();
    expect(top?.y).toBeGreaterThanOrEqual(48);
    expect((top?.y ?? 0) + (top?.height ?? 0)).toBeLessThan(bar?.y ?? 0);
    await shot(page, device, 'hud-start');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('steers by a drag on the joystick: the player moves and strikes, the score rises and the combo counts', async () => {
    const { page, context, errors } = await openGame(session.browser, session.server, device);
    await activate(page, device, 'BATTLE START');
    expect(await joystickActive(page)).toBe(false);
    const steering = await steerRight(page, device);
    expect(await joystickActive(page)).toBe(true);
    // A drag of 80 px moves the knob only as far as the joystick's radius.
    expect(await knobOffset(page)).toEqual([50, 0]);
    const first = await scoreAbove(page, 0);
    await page.waitForFunction(() => /^\d+x COMBO$/.test(document.querySelector('[data-testid="combo-label"]')?.textContent ?? ''), null, {
      timeout: 20_000,
    });
    await scoreAbove(page, first);
    await shot(page, device, 'hud-combo');

    // The drag is followed out of the pad, and a release there stops the player.
    const pad = padCentre(device);
    await steering.drag(pad.x, 120);
    expect(await knobOffset(page)).toEqual([0, -50]);
    await steering.release();
    expect(await joystickActive(page)).toBe(false);
    expect(await knobOffset(page)).toEqual([0, 0]);
    await expectScoreSettled(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('pauses at the press of the pause button, freezing the run, and RESUME lets it go on', async () => {
    const { page, context } = await openGame(session.browser, session.server, device);
    await activate(page, device, 'BATTLE START');
    const steering = await steerRight(page, device);
    await scoreAbove(page, 0);
    if (device === 'desktop') await steering.release();
    await page.evaluate(watchRunPastPause);
    // On the phone a second finger presses pause while the first still steers.
    await pressOn(page, device, '[aria-label="Pause"]');
    await page.getByText('PAUSED').waitFor({ timeout: 1000 });
    const fill = page.getByTestId('combo-fill');
    const frozen = { score: await shownScore(page), fill: await fill.evaluate((bar) => (bar as HTMLElement).style.width) };
    await page.waitForTimeout(800);
    expect({ score: await shownScore(page), fill: await fill.evaluate((bar) => (bar as HTMLElement).style.width) }).toEqual(frozen);
    // Nor did anything of the run change in between: not even once, in the frame that showed PAUSED.
    expect(await page.evaluate(() => (window as unknown as { runChangesSincePause: string[] }).runChangesSincePause)).toEqual([]);
    await shot(page, device, 'pause');

    await pressOn(page, device, '.pause-resume');
    await page.getByText('PAUSED').waitFor({ state: 'detached', timeout: 1000 });
    // The run goes on and scores again. On the phone the first finger has steered all along: the
    // second finger's taps on pause and RESUME neither stopped nor moved it. The mouse let go to
    // press pause, so it steers again. The combo bar alone cannot show it, since its window may
    // have run out before the pause.
    expect(await joystickActive(page)).toBe(device === 'phone');
    const resumed = device === 'phone' ? steering : await steerRight(page, device);
    await scoreAbove(page, frozen.score, 10_000);
    await resumed.release();
    await context.close();
  });

  it('quits to the menu from the pause overlay on the zone shown before, storing nothing', async () => {
    const { page, context } = await openGame(session.browser, session.server, device);
    await reloadWithProfile(page, { godCoins: 4321, maxLevelReached: 3 });
    await page.getByText('VOLCANIC WASTELAND').waitFor();
    await activate(page, device, 'Previous zone');
    await page.getByText('FROZEN TUNDRA').waitFor();
    const stored = await storedProfile(page);
    await activate(page, device, 'BATTLE START');
    const steering = await steerRight(page, device);
    await page.waitForTimeout(500);
    await steering.release();
    await pressOn(page, device, '[aria-label="Pause"]');
    await pressOn(page, device, '.pause-quit');
    await page.getByText('FROZEN TUNDRA').waitFor();
    // The press that quit does not go on to press whatever the menu has under it.
    await page.waitForTimeout(500);
    expect(await view(page)).toBe('menu');
    expect(await page.getByRole('button', { name: 'Zones', exact: true }).getAttribute('aria-pressed')).toBe('true');
    expect(await textOf(page, 'coins')).toBe('4,321');
    expect(await storedProfile(page)).toBe(stored);
    await context.close();
  });

  it('clears a zone through its three objectives: CLEARED! with the score, best combo and reward, then CONTINUE to the next zone', async () => {
    const { page, context, errors } = await openGame(session.browser, session.server, device);
    await fixRandom(page, 0.75);
    await reloadWithProfile(page, strongProfile(0));
    await activate(page, device, 'BATTLE START');
    await sweepUntil(page, device, 'CLEARED!', 40_000);
    await page.waitForTimeout(400);
    await shot(page, device, 'cleared');

    const score = Number((await textOf(page, 'result-score')).replace(/\D/g, ''));
    expect(score).toBeGreaterThan(0);
    expect(await textOf(page, 'result-combo')).toMatch(/^[1-9]\d*x$/);
    const profile = JSON.parse((await storedProfile(page)) ?? '{}');
    // The reward stored is the one the shown score pays.
    expect(profile.godCoins).toBe(500 + Math.floor(score / 100));
    // The screen says what was paid, grouped: the profile began with no coins.
    expect(await textOf(page, 'result-reward')).toBe(`+${profile.godCoins.toLocaleString('en-US')}`);
    expect(profile.maxLevelReached).toBe(1);

    await activate(page, device, 'CONTINUE');
    await page.getByText('SCORCHED SANDS').waitFor();
    expect(await page.getByRole('button', { name: 'BATTLE START' }).isEnabled()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows VICTORY after the last zone, with the final run alone as the total score and the coins it paid', async () => {
    const { page, context, errors } = await openGame(session.browser, session.server, device);
    await fixRandom(page, 0.75);
    await reloadWithProfile(page, strongProfile(9, 1000));
    await page.getByText('CELESTIAL VOID').waitFor();
    await activate(page, device, 'BATTLE START');
    await sweepUntil(page, device, 'VICTORY', 45_000);
    await page.getByText('All Zones Conquered').waitFor();
    await page.waitForTimeout(600);
    await shot(page, device, 'victory');

    const score = Number((await textOf(page, 'result-score')).replace(/\D/g, ''));
    const profile = JSON.parse((await storedProfile(page)) ?? '{}');
    expect(profile.godCoins).toBe(1000 + 500 + Math.floor(score / 100));
    expect(await textOf(page, 'result-reward')).toBe(`+${(profile.godCoins - 1000).toLocaleString('en-US')}`);
    expect(profile.maxLevelReached).toBe(10);
    expect(await textOf(page, 'result-combo')).toMatch(/^[1-9]\d*x$/);

    await activate(page, device, 'RETURN TO MENU');
    await page.getByText('CELESTIAL VOID').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps a banner shown just before BATTLE START over the game until its timer fires', async () => {
    const { page, context } = await openGame(session.browser, session.server, device);
    // A new profile cannot pay for a skill level: the refusal's banner is up as the run begins.
    await activate(page, device, 'SKILLS');
    const upgrade = page.getByRole('button', { name: /^Upgrade/ }).first();
    const life = nextBannerLife(page);
    if (device === 'phone') await upgrade.tap();
    else await upgrade.click();
    await page.getByText('Not enough coins!').waitFor();
    await activate(page, device, 'Zones');
    await activate(page, device, 'BATTLE START');
    await page.getByTestId('targets-left').waitFor();
    // Its layer lies over every layer of the game.
    const above = await page.evaluate(() => {
      const toast = document.querySelector('[data-layer="toast"]') as Element;
      return ['joystick', 'combo', 'hud'].every(
        (name) => (document.querySelector(`[data-layer="${name}"]`)?.compareDocumentPosition(toast) ?? 0) & Node.DOCUMENT_POSITION_FOLLOWING,
      );
    });
    expect(above).toBe(true);
    if (await page.locator('.toast').isVisible()) await shot(page, device, 'banner-over-game');
    const { shown, gone, viewWhenGone } = await life;
    expect(viewWhenGone).toBe('game');
    expect(gone - shown).toBeGreaterThanOrEqual(BANNER_MS_AT_LEAST);
    await context.close();
  });
});

describe('banners on a phone', () => {
  it('keep a banner shown soon after another for its own full time', async () => {
    const { page, context } = await openGame(session.browser, session.server, 'phone');
    await activate(page, 'phone', 'SKILLS');
    // A new profile cannot pay for a skill level: every tap is refused with a banner.
    const upgrade = page.getByRole('button', { name: /^Upgrade/ }).first();
    const life = nextBannerLife(page);
    await upgrade.tap();
    await page.getByText('Not enough coins!').waitFor();
    // The second tap comes while the first banner has half its time left.
    await page.waitForFunction((since) => performance.now() - since > 1500, await page.evaluate(() => performance.now()));
    await upgrade.tap();
    // The same banner stays up for the second tap's full time, past the end of the first one's.
    const { shown, gone, lastTouch } = await life;
    expect(lastTouch - shown).toBeGreaterThanOrEqual(1500);
    expect(gone - lastTouch).toBeGreaterThanOrEqual(BANNER_MS_AT_LEAST);
    await context.close();
  });
});

describe('touches on a phone', () => {
  it('follow the finger that pressed the pad: a second finger touching and lifting elsewhere neither moves nor stops it', async () => {
    const { page, context } = await openGame(session.browser, session.server, 'phone');
    await activate(page, 'phone', 'BATTLE START');
    const fingers = await Fingers.on(page);
    const pad = padCentre('phone');
    await fingers.press(0, pad.x, pad.y);
    await fingers.move(0, pad.x + 80, pad.y);
    const before = await scoreAbove(page, 0);
    await fingers.press(1, 60, 450);
    await fingers.move(1, 120, 300);
    expect(await knobOffset(page)).toEqual([50, 0]);
    await fingers.lift(1);
    expect(await joystickActive(page)).toBe(true);
    expect(await knobOffset(page)).toEqual([50, 0]);
    // Still steering: the player goes on striking, and the first finger's drags still move the knob.
    await scoreAbove(page, before, 10_000);
    await fingers.move(0, pad.x - 30, pad.y + 40);
    expect(await knobOffset(page)).toEqual([-30, 40]);
    await fingers.lift(0);
    expect(await joystickActive(page)).toBe(false);
    await expectScoreSettled(page);
    await context.close();
  });

  it('take positions from the finger that pressed the pad, not from one that rested on the screen before', async () => {
    const { page, context } = await openGame(session.browser, session.server, 'phone');
    await activate(page, 'phone', 'BATTLE START');
    const fingers = await Fingers.on(page);
    const pad = padCentre('phone');
    await fingers.press(0, 60, 450);
    expect(await joystickActive(page)).toBe(false);
    await fingers.press(1, pad.x, pad.y);
    expect(await joystickActive(page)).toBe(true);
    await fingers.move(0, 90, 490);
    expect(await knobOffset(page)).toEqual([0, 0]);
    await fingers.move(1, pad.x + 30, pad.y + 40);
    expect(await knobOffset(page)).toEqual([30, 40]);
    // The resting finger lifts: the stick goes on with the finger that pressed it.
    await fingers.lift(0);
    expect(await joystickActive(page)).toBe(true);
    await fingers.liftAll();
    expect(await joystickActive(page)).toBe(false);
    await context.close();
  });

  it('never scroll or zoom the page, nor turn into mouse presses or clicks', async () => {
    const { page, context, errors } = await openGame(session.browser, session.server, 'phone');
    await activate(page, 'phone', 'BATTLE START');
    await page.evaluate(() => {
      const root = document.documentElement;
      root.dataset.mouseEvents = '';
      for (const type of ['mousedown', 'mouseup', 'click', 'contextmenu'])
        window.addEventListener(type, () => (root.dataset.mouseEvents += ` ${type}`), true);
    });
    const fingers = await Fingers.on(page);
    const pad = padCentre('phone');
    await fingers.press(0, pad.x, pad.y);
    await fingers.move(0, pad.x, 100);
    await fingers.press(1, 300, 500);
    await fingers.move(1, 300, 200);
    await fingers.liftAll();
    // Taps: on the pad, and on the world beside it.
    await fingers.press(0, pad.x, pad.y);
    await fingers.lift(0);
    await fingers.press(2, 300, 600);
    await fingers.lift(2);
    await pressOn(page, 'phone', '[aria-label="Pause"]');
    await pressOn(page, 'phone', '.pause-resume');
    await page.waitForTimeout(300);
    const after = await page.evaluate(() => ({
      mouse: document.documentElement.dataset.mouseEvents,
      scroll: [window.scrollX, window.scrollY],
      scale: window.visualViewport?.scale,
    }));
    expect(after).toEqual({ mouse: '', scroll: [0, 0], scale: 1 });
    expect(await view(page)).toBe('game');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the mouse on a desktop', () => {
  it('starts a press only on the pad and follows it anywhere in the window', async () => {
    const { page, context } = await openGame(session.browser, session.server, 'desktop');
    await activate(page, 'desktop', 'BATTLE START');
    await page.mouse.move(200, 400);
    await page.mouse.down();
    await page.mouse.move(260, 400);
    expect(await joystickActive(page)).toBe(false);
    await page.mouse.up();

    const pad = padCentre('desktop');
    await page.mouse.move(pad.x, pad.y);
    await page.mouse.down();
    expect(await joystickActive(page)).toBe(true);
    await page.mouse.move(pad.x + 300, pad.y - 400, { steps: 3 });
    expect(await knobOffset(page)).toEqual([30, -40]);
    await page.mouse.up();
    expect(await joystickActive(page)).toBe(false);
    await context.close();
  });
});

describe('keys on a desktop', () => {
  it('pause and resume a run with Escape or P, and Escape closes the settings', async () => {
    const { page, context, errors } = await openGame(session.browser, session.server, 'desktop');
    await activate(page, 'desktop', 'Settings');
    await page.getByText('SETTINGS', { exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('SETTINGS', { exact: true }).waitFor({ state: 'detached', timeout: 1000 });

    await activate(page, 'desktop', 'BATTLE START');
    const steering = await steerRight(page, 'desktop');
    await scoreAbove(page, 0);
    await page.keyboard.press('Escape');
    await page.getByText('PAUSED').waitFor({ timeout: 1000 });
    await page.screenshot({ path: join(SHOTS, 'desktop-paused-by-key.png') });
    await steering.release();
    const frozen = await shownScore(page);
    await page.waitForTimeout(500);
    expect(await shownScore(page)).toBe(frozen);
    await page.keyboard.press('p');
    await page.getByText('PAUSED').waitFor({ state: 'detached', timeout: 1000 });
    await page.keyboard.press('P');
    await page.getByText('PAUSED').waitFor({ timeout: 1000 });
    await page.keyboard.press('Escape');
    await page.getByText('PAUSED').waitFor({ state: 'detached', timeout: 1000 });
    // The arrow keys do not steer: only the joystick does.
    await page.keyboard.down('ArrowRight');
    await expectScoreSettled(page);
    await page.keyboard.up('ArrowRight');
    const resumed = await steerRight(page, 'desktop');
    await scoreAbove(page, frozen, 10_000);
    await resumed.release();
    expect(errors).toEqual([]);
    await context.close();
  });
});
