import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { CueRender, SoundPage } from '../pages/sound';
import { type Device, launchBrowser, openGame, PAGES, serveDist, type StaticServer } from './harness';

/*
 * The cues as Chromium's audio graph renders them, offline, from the sound page (dist-pages/);
 * and the real game's context, suspended until the first press, as a phone's browser keeps it.
 */

let pages: StaticServer;
let game: StaticServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  pages = await serveDist(PAGES);
  game = await serveDist();
  // Chromium's own policy, as on a phone: a context made before any gesture starts suspended.
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.goto(`${pages.url}sound.html`);
  await page.waitForFunction(() => 'soundPage' in window);
});

afterAll(async () => {
  await browser?.close();
  await pages?.close();
  await game?.close();
});

const THRESHOLD = 1e-4;

function renderCue(name: string, sfxVolume: number, at = 0.25, window = 1): Promise<CueRender> {
  return page.evaluate(
    ([cue, volume, time, threshold, span]) => (globalThis as unknown as { soundPage: SoundPage }).soundPage.renderCue(cue, volume, time, threshold, span),
    [name, sfxVolume, at, THRESHOLD, window] as const,
  );
}

describe('the cues rendered by the audio graph', () => {
  it.each([
    ['hit', 0.1],
    ['kill', 0.15],
    ['level_up', 0.82],
    ['button', 0.05],
  ])('"%s" sounds from the moment it is asked for and lasts %d s', async (name, seconds) => {
    const cue = await renderCue(name, 0.5);
    expect(cue.warnings).toEqual([]);
    expect(cue.t0).toBeGreaterThan(0.2);
    expect(cue.startsAfter).not.toBeNull();
    expect(cue.startsAfter as number).toBeLessThan(0.002);
    // The last sample above the threshold falls within a few milliseconds before the stop.
    expect(cue.lasts as number).toBeGreaterThan(seconds - 0.006);
    expect(cue.lasts as number).toBeLessThanOrEqual(seconds + 0.001);
  });

  // The arpeggio's notes overlap, each fading at its own pace: its first note alone is measured.
  it.each([
    ['hit', 0.1, 1],
    ['kill', 0.15, 1],
    ['level_up', 0.2, 0.075],
    ['button', 0.1, 1],
  ])('"%s" peaks at %d of the effects volume', async (name, share, window) => {
    const peaks: number[] = [];
    for (const volume of [0.25, 0.5, 1]) peaks.push((await renderCue(name, volume, 0.25, window)).peak);
    expect(peaks[1] / peaks[0]).toBeCloseTo(2, 1);
    expect(peaks[2] / peaks[1]).toBeCloseTo(2, 1);
    expect(peaks[2]).toBeGreaterThan(0.85 * share);
    expect(peaks[2]).toBeLessThan(1.1 * share);
  });

  it('a "hit" asked for while the clock reads under 0.08 s is dropped', async () => {
    const cue = await renderCue('hit', 1, 0.05);
    expect(cue.peak).toBe(0);
  });

  it('a chord still sounding falls silent within 20 ms of the page going out of sight', async () => {
    const hidden = await page.evaluate(
      ([threshold]) => (globalThis as unknown as { soundPage: SoundPage }).soundPage.renderHidden('level_up', 0.25, 0.3, threshold),
      [THRESHOLD] as const,
    );
    // The arpeggio, 0.82 s long, was loud when the page hid, and stopped within the fade.
    expect(hidden.before).toBeGreaterThan(0.01);
    expect(hidden.lastAfterHide).toBeLessThanOrEqual(0.02);
  });
});

describe('the game\'s audio context', () => {
  /** Records every context the page makes, without any help from the game. */
  function recordContexts(): void {
    const Original = window.AudioContext;
    const made: AudioContext[] = [];
    (window as unknown as { madeContexts: AudioContext[] }).madeContexts = made;
    window.AudioContext = class extends Original {
      constructor(options?: AudioContextOptions) {
        super(options);
        made.push(this);
      }
    };
  }
  const states = (target: Page) =>
    target.evaluate(() => (window as unknown as { madeContexts: AudioContext[] }).madeContexts.map((ctx) => ctx.state));

  it.each<[Device, string, (app: Page) => Promise<void>]>([
    ['phone', 'a tap on EQUIP, which plays its cue', (app) => app.getByRole('button', { name: 'EQUIP', exact: true }).tap()],
    ['phone', 'a tap on the title, which plays nothing', (app) => app.locator('.menu-header h1').tap()],
    ['desktop', 'a click on BATTLE START', (app) => app.getByRole('button', { name: 'BATTLE START', exact: true }).click()],
    ['desktop', 'a key', (app) => app.keyboard.press('Shift')],
  ])('on a %s starts suspended and runs from %s', async (device, _gesture, gesture) => {
    const { page: app, context, errors, warnings } = await openGame(browser, game, device, { initScript: recordContexts });
    expect(await states(app)).toEqual(['suspended']);
    await gesture(app);
    await app.waitForFunction(() => (window as unknown as { madeContexts: AudioContext[] }).madeContexts[0].state === 'running');
    expect(await states(app)).toEqual(['running']);
    expect(errors).toEqual([]);
    expect(warnings.filter((text) => text.includes('SFX error'))).toEqual([]);
    await context.close();
  });
});
