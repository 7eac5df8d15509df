import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openGame } from './harness';
import { useGameBrowser } from './session';
import { joystickActive, knobOffset, padCentre } from './steering';

const session = useGameBrowser();

/*
 * A quick thumb: BATTLE START, and at once a press on the pad and a drag, sent together, so they
 * reach the page before it draws its next frame, the first one that shows the HUD. Every one of
 * those presses steers. Each try is a fresh page, as a player's first run is.
 */

const TRIES = 30;
/** The drag, in layout pixels to the right of the press; within the stick's reach. */
const DRAG = 40;

/** The middle of the menu's start button. */
async function startButtonCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.getByRole('button', { name: 'BATTLE START', exact: true }).boundingBox();
  if (!box) throw new Error('no BATTLE START on the menu');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A tap on the start button, then a finger pressed on the pad and dragged, sent without waiting
 * between them. The tap's own lift is waited for: a second touch sent before it would be its own
 * gesture, which may reach the page before the tap's click does, while the menu is still up.
 */
async function startAndSteerByTouch(page: Page): Promise<void> {
  const start = await startButtonCentre(page);
  const pad = padCentre('phone');
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchEnd' | 'touchMove', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((point) => ({ id: 0, ...point })) });
  await touch('touchStart', [start]);
  await touch('touchEnd', []);
  await Promise.all([
    touch('touchStart', [pad]),
    touch('touchMove', [{ x: pad.x + DRAG, y: pad.y }]),
  ]);
  await cdp.detach();
}

/** A click on the start button, then the mouse pressed on the pad and dragged, sent without waiting between them. */
async function startAndSteerByMouse(page: Page): Promise<void> {
  const start = await startButtonCentre(page);
  const pad = padCentre('desktop');
  const cdp = await page.context().newCDPSession(page);
  const mouse = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', at: { x: number; y: number }, buttons: number) =>
    cdp.send('Input.dispatchMouseEvent', { type, ...at, button: type === 'mouseMoved' && buttons === 0 ? 'none' : 'left', buttons, clickCount: 1 });
  await Promise.all([
    mouse('mouseMoved', start, 0),
    mouse('mousePressed', start, 1),
    mouse('mouseReleased', start, 0),
    mouse('mouseMoved', pad, 0),
    mouse('mousePressed', pad, 1),
    mouse('mouseMoved', { x: pad.x + DRAG, y: pad.y }, 1),
  ]);
  await cdp.detach();
}

describe('the first press of a run', () => {
  it.each([
    ['touch', 'phone', startAndSteerByTouch],
    ['the mouse', 'desktop', startAndSteerByMouse],
  ] as const)('by %s, sent with BATTLE START, steers on every one of 30 fresh pages', async (_, device, startAndSteer) => {
    const missed: number[] = [];
    for (let i = 0; i < TRIES; i++) {
      const { page, context, errors } = await openGame(session.browser, session.server, device);
      await startAndSteer(page);
      await page.getByTestId('targets-left').waitFor();
      if (!(await joystickActive(page)) || (await knobOffset(page))[0] !== DRAG) missed.push(i);
      expect(errors).toEqual([]);
      await context.close();
    }
    expect(missed).toEqual([]);
  }, 240_000);
});
