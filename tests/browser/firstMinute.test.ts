import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ScreensPage } from '../pages/screens';
import { type Device, openGame, PAGES, serveDist, SHOTS, type StaticServer } from './harness';
import { useGameBrowser } from './session';
import { startOnThePile, steeringFor } from './steering';

const session = useGameBrowser();

/*
 * The first minute of a new player: where to press to move, shown on the joystick's ring until the
 * first steer; the size meter round the target panel's chip; and the moment the objectives open,
 * shown once as the meter fills. Then, on the smallest windows, pointers that never cover the player.
 */

/** Whether the hint of where to press shows, and whether it stands on the middle of the ring. */
async function hintOnRing(page: Page): Promise<{ shown: boolean; onRing: boolean }> {
  return page.evaluate(() => {
    const hint = document.querySelector<HTMLElement>('[data-testid="move-hint"]');
    const ring = (document.querySelector('.joystick__ring') as Element).getBoundingClientRect();
    if (!hint || hint.hidden) return { shown: false, onRing: false };
    const halo = (hint.querySelector('.move-hint__halo') as Element).getBoundingClientRect();
    const near = (a: number, b: number): boolean => Math.abs(a - b) < 1.5;
    return { shown: true, onRing: near(halo.x + halo.width / 2, ring.x + ring.width / 2) && near(halo.y + halo.height / 2, ring.y + ring.height / 2) };
  });
}

/** Logs each change of the moment's line, with what the size meter read as it changed. */
function logMoment(): void {
  const log: { line: boolean; meter: number; openingPointers: number; lockedPointers: number }[] = [];
  (window as unknown as { momentLog: typeof log }).momentLog = log;
  const meters: number[] = [];
  (window as unknown as { meters: number[] }).meters = meters;
  const look = (): void => {
    const line = document.querySelector<HTMLElement>('[data-testid="objectives-open"]');
    const meter = Number(document.querySelector('[data-testid="size-meter"]')?.getAttribute('aria-valuenow'));
    if (meters[meters.length - 1] !== meter) meters.push(meter);
    const shown = Boolean(line && !line.hidden);
    const pointers = [...document.querySelectorAll<HTMLElement>('[data-testid="objective-pointer"]')].filter((pointer) => !pointer.hidden);
    if ((log[log.length - 1]?.line ?? false) !== shown) {
      log.push({
        line: shown,
        meter,
        openingPointers: pointers.filter((pointer) => pointer.classList.contains('objective-pointer--opening')).length,
        lockedPointers: pointers.filter((pointer) => pointer.classList.contains('objective-pointer--locked')).length,
      });
    }
  };
  new MutationObserver(look).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['class', 'hidden', 'aria-valuenow'] });
  look();
}

describe.each<Device>(['phone', 'sideways', 'desktop'])('the first minute on a %s', (device) => {
  it('shows where to press until the first steer, and the moment the objectives open once, as the meter fills', async () => {
    const { page, context, errors } = await openGame(session.browser, session.server, device);
    // A player steered up and to the left grows on the pile there until the oaks open.
    await startOnThePile(page, device);
    await page.evaluate(logMoment);
    await page.waitForTimeout(500);
    expect(await hintOnRing(page)).toEqual({ shown: true, onRing: true });
    await page.screenshot({ path: join(SHOTS, `${device}-move-hint.png`) });

    // A bare press steers nothing, and the hint stays; the first drag takes it away.
    const ring = (await page.locator('.joystick__ring').boundingBox()) as { x: number; y: number; width: number; height: number };
    const pad = { x: ring.x + ring.width / 2, y: ring.y + ring.height / 2 };
    const steering = await steeringFor(page, device);
    await steering.press(pad.x, pad.y);
    await page.waitForTimeout(200);
    expect((await hintOnRing(page)).shown).toBe(true);
    await steering.drag(pad.x - 40, pad.y - 40);
    await page.waitForFunction(() => (document.querySelector('[data-testid="move-hint"]') as HTMLElement).hidden, null, { timeout: 2000, polling: 'raf' });

    // The player grows on the pile; the line shows once, the frame the meter is full.
    await page.waitForFunction(
      () => {
        const log = (window as unknown as { momentLog: { line: boolean }[] }).momentLog;
        return log.length >= 2 && !log[log.length - 1].line;
      },
      null,
      { timeout: 45_000, polling: 'raf' },
    );
    await steering.release();
    await page.waitForTimeout(1000);
    const { log, meters } = await page.evaluate(() => ({
      log: (window as unknown as { momentLog: { line: boolean; meter: number; openingPointers: number; lockedPointers: number }[] }).momentLog,
      meters: (window as unknown as { meters: number[] }).meters,
    }));
    expect(log.map((entry) => entry.line)).toEqual([true, false]);
    // Full in the frame the line comes, and no pointer on the screen still locked.
    expect(log[0]).toMatchObject({ meter: 100, lockedPointers: 0 });
    // The meter filled as the player grew, and read full only once the line came.
    expect(meters.slice(0, -1).every((meter) => meter < 100)).toBe(true);
    expect(meters[meters.length - 1]).toBe(100);
    expect(meters.length).toBeGreaterThanOrEqual(3);
    expect((await hintOnRing(page)).shown).toBe(false);

    if (device === 'desktop') {
      // The arrow keys steer nothing: pressing one brings the hint back for a moment.
      await page.keyboard.press('ArrowUp');
      await page.waitForFunction(() => !(document.querySelector('[data-testid="move-hint"]') as HTMLElement).hidden, null, { timeout: 2000, polling: 'raf' });
      await page.screenshot({ path: join(SHOTS, 'desktop-move-hint-keys.png') });
      await page.waitForFunction(() => (document.querySelector('[data-testid="move-hint"]') as HTMLElement).hidden, null, { timeout: 6000, polling: 'raf' });
    }
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);
});

describe('the first minute, by the setting for motion', () => {
  it.each([
    ['reduce', ['none', 'none', 'none']],
    ['no-preference', ['move-hint-halo', 'move-hint-drag', 'open-line-in']],
  ] as const)('with %s, moves the hint and the line of the moment, or holds them still', async (reducedMotion, expected) => {
    const { page, context, errors } = await openGame(session.browser, session.server, 'phone');
    await page.emulateMedia({ reducedMotion });
    await page.getByRole('button', { name: 'BATTLE START', exact: true }).tap();
    await page.getByTestId('targets-left').waitFor();
    await page.waitForTimeout(300);
    const animations = await page.evaluate(() =>
      ['.move-hint__halo', '.move-hint__hand', '.open-line'].map((selector) => getComputedStyle(document.querySelector(selector) as Element).animationName),
    );
    expect(animations).toEqual(expected);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('pointers on the smallest windows', () => {
  let pages: StaticServer;
  beforeAll(async () => {
    pages = await serveDist(PAGES);
  });
  afterAll(async () => {
    await pages?.close();
  });

  /** The HUD of a fresh run of zone 0 on the screens page, a touch screen of the size, its surface that size. */
  async function screensInRun(size: { width: number; height: number }): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
    const context = await session.browser.newContext({ viewport: size, hasTouch: true, isMobile: true, deviceScaleFactor: 1, locale: 'en-US' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(`${pages.url}screens.html`);
    await page.waitForSelector('.menu');
    await page.evaluate(async () => {
      const screens = (window as unknown as { screensPage: ScreensPage }).screensPage;
      screens.playWithScore(0, 0);
      await new Promise((done) => requestAnimationFrame(done));
      screens.game.surface = { width: innerWidth, height: innerHeight };
    });
    return { context, page, errors };
  }

  it.each([
    { width: 320, height: 480 },
    { width: 300, height: 300 },
  ])('at $width × $height never cover the player, the ring or each other, wherever the objectives lie', async (size) => {
    const { context, page, errors } = await screensInRun(size);
    const faults = await page.evaluate(async () => {
      const { game } = (window as unknown as { screensPage: ScreensPage }).screensPage;
      // Held still: the marks follow every frame, the camera stays where it is put.
      game.state.isPaused = true;
      const frames = (count: number): Promise<void> =>
        new Promise((done) => {
          const next = (left: number): void => {
            if (left === 0) done();
            else requestAnimationFrame(() => next(left - 1));
          };
          next(count);
        });
      const ring = (document.querySelector('.joystick__ring') as Element).getBoundingClientRect();
      const found: string[] = [];
      // A player at rest, grown, and trailed by the camera; three objectives spread round it.
      for (const [radius, offX, offY] of [[30, 0, 0], [72, 40, 30], [120, -40, -30]]) {
        const zoom = 1 / (1 + (radius - 30) / 50);
        for (let turn = 0; turn < 360; turn += 10) {
          Object.assign(game.player, { x: 3000, y: 3000, radius });
          Object.assign(game.camera, { x: 3000 - (innerWidth / 2 + offX) / zoom, y: 3000 - (innerHeight / 2 + offY) / zoom, zoom, shake: 0 });
          [0, 20, 200].forEach((spread, i) => {
            const angle = ((turn + spread) * Math.PI) / 180;
            Object.assign(game.objectives[i], { x: 3000 + 2500 * Math.cos(angle), y: 3000 + 2500 * Math.sin(angle) });
          });
          await frames(2);
          const playerX = innerWidth / 2 + offX;
          const playerY = innerHeight / 2 + offY;
          const discs = [...document.querySelectorAll<HTMLElement>('[data-testid="objective-pointer"]')]
            .filter((pointer) => !pointer.hidden)
            .map((pointer) => (pointer.querySelector('.objective-pointer__badge') as Element).getBoundingClientRect())
            .map((box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2, r: box.width / 2 + 3 }));
          const at = `radius ${radius}, turn ${turn}`;
          if (discs.length === 0) found.push(`${at}: no pointer`);
          for (const [i, disc] of discs.entries()) {
            if (Math.hypot(disc.x - playerX, disc.y - playerY) < radius * zoom + disc.r) found.push(`${at}: on the player`);
            const outside = Math.hypot(Math.max(ring.left - disc.x, 0, disc.x - ring.right), Math.max(ring.top - disc.y, 0, disc.y - ring.bottom));
            if (outside < disc.r) found.push(`${at}: on the ring`);
            for (const other of discs.slice(i + 1)) if (Math.hypot(disc.x - other.x, disc.y - other.y) < disc.r + other.r) found.push(`${at}: on another pointer`);
          }
        }
      }
      return found;
    });
    await page.screenshot({ path: join(SHOTS, `window-${size.width}x${size.height}-pointers.png`) });
    expect(faults).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  it('opens the lock of every pointer at the border, the moment the player is big enough', async () => {
    const { context, page, errors } = await screensInRun({ width: 412, height: 915 });
    const looks = await page.evaluate(async () => {
      const { game } = (window as unknown as { screensPage: ScreensPage }).screensPage;
      // The three oaks far off in three directions, out of view; the player stands still.
      Object.assign(game.camera, { x: 3000 - innerWidth / 2, y: 3000 - innerHeight / 2, zoom: 1, shake: 0 });
      game.objectives.forEach((objective, i) => Object.assign(objective, { x: 3000 + 2500 * Math.cos(i * 2), y: 3000 + 2500 * Math.sin(i * 2) }));
      const look = (): string[] =>
        [...document.querySelectorAll<HTMLElement>('[data-testid="objective-pointer"]')]
          .filter((pointer) => !pointer.hidden)
          .map((pointer) => (pointer.classList.contains('objective-pointer--opening') ? 'opening' : pointer.classList.contains('objective-pointer--locked') ? 'locked' : 'open'));
      const frame = (): Promise<void> => new Promise((done) => requestAnimationFrame(() => done()));
      await frame();
      await frame();
      const before = look();
      game.player.radius = 72;
      await frame();
      await frame();
      const at = look();
      await new Promise((done) => setTimeout(done, 2500));
      return { before, at, after: look() };
    });
    await page.screenshot({ path: join(SHOTS, 'phone-pointers-open.png') });
    expect(looks).toEqual({ before: ['locked', 'locked', 'locked'], at: ['opening', 'opening', 'opening'], after: ['open', 'open', 'open'] });
    expect(errors).toEqual([]);
    await context.close();
  });
});
