import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openGame, SHOTS } from './harness';
import { reloadWithProfile, strongProfile } from './profiles';
import { useGameBrowser } from './session';
import { clearFirstZone, Fingers, padCentre, pressOn } from './steering';

const session = useGameBrowser();
/** Times a run is paused in playThenPause. */
const PAUSES = 4;

/** Counts the white veils laid over the whole world canvas: the level-up flash, as the page draws it. */
function countFlashes(): void {
  const counted = window as unknown as { flashes: number };
  counted.flashes = 0;
  const fillRect = CanvasRenderingContext2D.prototype.fillRect;
  CanvasRenderingContext2D.prototype.fillRect = function (x, y, width, height) {
    const canvas = this.canvas;
    const white = typeof this.fillStyle === 'string' && this.fillStyle.toLowerCase() === '#ffffff';
    if (canvas.classList.contains('world') && white && this.globalAlpha < 1 && width >= canvas.width && height >= canvas.height) counted.flashes++;
    fillRect.call(this, x, y, width, height);
  };
}

/**
 * How many different pictures the world canvas shows when a paused run is drawn again a number of
 * times. A paused run whose picture has settled is drawn only when its picture may have been lost,
 * as when the page comes back into sight: each time the page says it is visible, the next frame
 * draws the run once more. One that trembles is drawn every frame anyway.
 */
function distinctRedraws(page: Page, frames: number): Promise<number> {
  return page.evaluate(async (count) => {
    const canvas = document.querySelector('canvas.world') as HTMLCanvasElement;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    const seen = new Set<string>();
    for (let i = 0; i < count; i++) {
      document.dispatchEvent(new Event('visibilitychange'));
      await new Promise((done) => requestAnimationFrame(done));
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
      let hash = 0;
      for (let p = 0; p < pixels.length; p += 4) hash = (Math.imul(hash, 31) + pixels[p] + (pixels[p + 1] << 8) + (pixels[p + 2] << 16)) | 0;
      seen.add(String(hash));
    }
    return seen.size;
  }, frames);
}

/**
 * Plays a strong loadout to the right for a few seconds, striking and levelling up all the way,
 * then pauses it while it still strikes. Returns the flashes drawn and the most pictures of ten
 * redraws of the paused world over a few pauses, once its squashes have settled: it keeps its
 * tremor, and each picture shakes it anew.
 */
async function playThenPause(reducedMotion: 'reduce' | 'no-preference'): Promise<{ flashes: number; pausedPictures: number }> {
  const { page, context, errors } = await openGame(session.browser, session.server, 'phone', { initScript: countFlashes });
  await reloadWithProfile(page, strongProfile(0));
  // Set once the game runs, so it must follow the setting's change.
  await page.emulateMedia({ reducedMotion });
  await page.getByRole('button', { name: 'BATTLE START', exact: true }).tap();
  const fingers = await Fingers.on(page);
  const pad = padCentre('phone');
  await fingers.press(0, pad.x, pad.y);
  await fingers.move(0, pad.x + 80, pad.y);
  await page.waitForTimeout(4000);
  await fingers.move(0, pad.x, pad.y + 80);
  await page.waitForTimeout(1000);
  // A pause lands between strikes now and then, when the tremor has died away and every redraw is
  // alike; so the run is paused a few times, a moment's play apart, and the most pictures count.
  let pausedPictures = 0;
  for (let round = 0; round < PAUSES; round++) {
    if (round > 0) {
      await pressOn(page, 'phone', '.pause-resume');
      // Steered afresh, whether or not the pause let go of the stick.
      await fingers.lift(0);
      await fingers.press(0, pad.x, pad.y);
      await fingers.move(0, pad.x + (round % 2 ? -80 : 80), pad.y);
      await page.waitForTimeout(600);
    }
    await pressOn(page, 'phone', '[aria-label="Pause"]');
    await page.getByText('PAUSED').waitFor({ timeout: 1000 });
    // The squashes of the last strikes settle while paused; only the tremor is left to tell.
    await page.waitForTimeout(1500);
    pausedPictures = Math.max(pausedPictures, await distinctRedraws(page, 10));
  }
  await page.screenshot({ path: join(SHOTS, `phone-paused-motion-${reducedMotion}.png`) });
  const flashes = await page.evaluate(() => (window as unknown as { flashes: number }).flashes);
  await fingers.liftAll();
  expect(errors).toEqual([]);
  await context.close();
  return { flashes, pausedPictures };
}

describe('a player who asks the system for reduced motion', () => {
  it('sees neither the white flash of a level-up nor the tremor of the world', async () => {
    const reduced = await playThenPause('reduce');
    expect(reduced).toEqual({ flashes: 0, pausedPictures: 1 });
  });

  it('unlike a player who does not, for the same play', async () => {
    const full = await playThenPause('no-preference');
    expect(full.flashes).toBeGreaterThan(0);
    expect(full.pausedPictures).toBeGreaterThan(1);
  });
});

/**
 * The style rules that loop an animation without end, and those of them that no rule of the
 * reduced-motion setting stops (with `animation: none` or paused, for the same selector).
 */
function loopingRules(): { looping: string[]; unstopped: string[] } {
  const looping: string[] = [];
  const stopped = new Set<string>();
  const visit = (rules: CSSRuleList, reduced: boolean): void => {
    for (const rule of rules) {
      if (rule instanceof CSSMediaRule) visit(rule.cssRules, reduced || rule.conditionText.includes('prefers-reduced-motion: reduce'));
      if (!(rule instanceof CSSStyleRule)) continue;
      const style = rule.style;
      if (!reduced && style.animationIterationCount.includes('infinite')) looping.push(rule.selectorText);
      if (reduced && (style.animationName === 'none' || style.animationPlayState === 'paused')) stopped.add(rule.selectorText);
    }
  };
  for (const sheet of document.styleSheets) visit(sheet.cssRules, false);
  return { looping, unstopped: looping.filter((selector) => !stopped.has(selector)) };
}

/**
 * The style rules that move something as it comes in or changes (an animation or a transition of
 * its transform), and those of them that no rule of the reduced-motion setting, for the same
 * selector, holds still: by no animation, a paused one, one that moves nothing, or a transition of
 * other properties alone.
 */
function movingRules(): { moving: string[]; unstopped: string[] } {
  const MOVES = ['transform', 'translate', 'scale', 'rotate'];
  const movingFrames = new Set<string>();
  const styleRules: { rule: CSSStyleRule; reduced: boolean }[] = [];
  const visit = (rules: CSSRuleList, reduced: boolean): void => {
    for (const rule of rules) {
      if (rule instanceof CSSMediaRule) visit(rule.cssRules, reduced || rule.conditionText.includes('prefers-reduced-motion: reduce'));
      if (rule instanceof CSSKeyframesRule && [...rule.cssRules].some((frame) => MOVES.some((property) => (frame as CSSKeyframeRule).style.getPropertyValue(property) !== ''))) movingFrames.add(rule.name);
      if (rule instanceof CSSStyleRule) styleRules.push({ rule, reduced });
    }
  };
  for (const sheet of document.styleSheets) visit(sheet.cssRules, false);
  const animates = (style: CSSStyleDeclaration): boolean => style.animationName.split(',').some((name) => movingFrames.has(name.trim()));
  const transitions = (style: CSSStyleDeclaration): boolean => style.transitionProperty.split(',').some((name) => ['all', ...MOVES].includes(name.trim()));
  const moving: string[] = [];
  const stopped = new Set<string>();
  for (const { rule, reduced } of styleRules) {
    const style = rule.style;
    // A rule for several selectors, one by one (none of ours has a comma inside a selector).
    for (const selector of rule.selectorText.split(',').map((part) => part.trim())) {
      if (!reduced) {
        if (animates(style)) moving.push(`${selector} (animation)`);
        if (transitions(style)) moving.push(`${selector} (transition)`);
        continue;
      }
      if ((style.animationName !== '' && !animates(style)) || style.animationPlayState === 'paused') stopped.add(`${selector} (animation)`);
      if (style.transitionProperty !== '' && !transitions(style)) stopped.add(`${selector} (transition)`);
    }
  }
  return { moving, unstopped: moving.filter((entry) => !stopped.has(entry)) };
}

/** Animations running without end on the page now. */
function endlessRunning(): number {
  return document.getAnimations().filter((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations === Infinity).length;
}

/** Where the confetti's pieces stand now, and how many of them lie inside the window. */
function confettiPlaces(): { places: string; inside: number } {
  const rects = [...document.querySelectorAll('.confetti__piece')].map((piece) => piece.getBoundingClientRect());
  return {
    places: rects.map((rect) => `${Math.round(rect.x)},${Math.round(rect.y)}`).join(' '),
    inside: rects.filter((rect) => rect.bottom > 0 && rect.top < window.innerHeight).length,
  };
}

describe('with reduced motion asked for, the screens', () => {
  it('stop every animation that loops without end, and bring every card and banner in without moving it', async () => {
    const { page, context } = await openGame(session.browser, session.server, 'phone');
    const loops = await page.evaluate(loopingRules);
    // The combo glow's pulse and rainbow, the low combo fill, the confetti and the victory icon.
    expect(loops.looping.length).toBeGreaterThanOrEqual(5);
    expect(loops.unstopped).toEqual([]);
    const motions = await page.evaluate(movingRules);
    // The result cards' zoom, the banner's slide, the zones' disc, the open lock, and the loops that move.
    expect(motions.moving.length).toBeGreaterThanOrEqual(7);
    expect(motions.unstopped).toEqual([]);
    await context.close();
  });

  it.each(['reduce', 'no-preference'] as const)('show the confetti of a cleared zone still and fade its card in (%s: falling and zooming otherwise)', async (reducedMotion) => {
    const { page, context, errors } = await openGame(session.browser, session.server, 'phone');
    await page.emulateMedia({ reducedMotion });
    await clearFirstZone(page);
    await page.waitForTimeout(300);
    const before = await page.evaluate(confettiPlaces);
    await page.waitForTimeout(600);
    const after = await page.evaluate(confettiPlaces);
    const endless = await page.evaluate(endlessRunning);
    // A card that zoomed in is left at scale 1; one that faded in was never transformed.
    const card = await page.evaluate(() => getComputedStyle(document.querySelector('.result-card') as HTMLElement).transform);
    await page.screenshot({ path: join(SHOTS, `phone-cleared-motion-${reducedMotion}.png`) });
    if (reducedMotion === 'reduce') {
      expect(after.places).toBe(before.places);
      expect(after.inside).toBeGreaterThan(25);
      expect(endless).toBe(0);
      expect(card).toBe('none');
    } else {
      expect(after.places).not.toBe(before.places);
      expect(endless).toBeGreaterThan(0);
      expect(card).not.toBe('none');
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
