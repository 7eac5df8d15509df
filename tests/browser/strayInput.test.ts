import { describe, expect, it } from 'vitest';
import { openGame } from './harness';
import { useGameBrowser } from './session';
import { Fingers, joystickActive, knobOffset, padCentre, pressOn } from './steering';

const session = useGameBrowser();

/*
 * Input that goes astray: a mouse release lost outside the window, touches the browser cancels, and
 * the rest of a player's fumbling, none of which may leave the stick steering or log an error.
 */

describe('input that goes astray', () => {
  it('ends a mouse steer whose release went unheard at the first move with no button held', async () => {
    const { page, context, errors } = await openGame(session.browser, session.server, 'desktop');
    await page.getByRole('button', { name: 'BATTLE START', exact: true }).click();
    const pad = padCentre('desktop');
    await page.mouse.move(pad.x, pad.y);
    await page.mouse.down();
    await page.mouse.move(pad.x + 40, pad.y, { steps: 2 });
    expect(await knobOffset(page)).toEqual([40, 0]);
    // The button went up outside the window, unheard; the pointer comes back hovering.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: pad.x + 20, y: pad.y - 30, button: 'none', buttons: 0 });
    expect(await joystickActive(page)).toBe(false);
    expect(await knobOffset(page)).toEqual([0, 0]);
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: pad.x + 45, y: pad.y, button: 'none', buttons: 0 });
    expect(await knobOffset(page)).toEqual([0, 0]);
    // A fresh press steers again.
    await page.mouse.up();
    await page.mouse.move(pad.x, pad.y);
    await page.mouse.down();
    await page.mouse.move(pad.x, pad.y + 25, { steps: 2 });
    expect(await knobOffset(page)).toEqual([0, 25]);
    await page.mouse.up();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('takes touches the browser cancels as their end, and logs nothing for any touch', async () => {
    const { page, context, errors, warnings } = await openGame(session.browser, session.server, 'phone');
    await page.getByRole('button', { name: 'BATTLE START', exact: true }).tap();
    const fingers = await Fingers.on(page);
    const pad = padCentre('phone');
    await fingers.press(0, pad.x, pad.y);
    await fingers.move(0, pad.x, pad.y - 30);
    expect(await joystickActive(page)).toBe(true);
    // A touchcancel, which cannot itself be cancelled, ends the steer as a lift would.
    await fingers.cancelAll();
    expect(await joystickActive(page)).toBe(false);
    // Taps on the pause button and RESUME, a steer that strays over the HUD and one cut off by the system.
    await pressOn(page, 'phone', '[aria-label="Pause"]');
    await pressOn(page, 'phone', '.pause-resume');
    await fingers.press(1, pad.x, pad.y);
    await fingers.move(1, 40, 40);
    await fingers.lift(1);
    await fingers.press(2, pad.x, pad.y);
    await fingers.press(3, 300, 300);
    await fingers.cancelAll();
    await page.waitForTimeout(200);
    expect(await page.locator('.app').getAttribute('data-view')).toBe('game');
    expect(errors).toEqual([]);
    expect(warnings.filter((text) => /cancel/i.test(text))).toEqual([]);
    await context.close();
  });
});
