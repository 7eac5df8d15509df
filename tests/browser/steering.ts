import type { CDPSession, Page } from 'playwright-core';
import { windowOf, type Device } from './harness';
import { fixRandom, reloadWithProfile, strongProfile } from './profiles';

/** Fingers on a touch screen, driven through the DevTools protocol so no mouse event comes with them. */
export class Fingers {
  private readonly down = new Map<number, { x: number; y: number }>();
  private constructor(private readonly cdp: CDPSession) {}

  /** The one set of fingers of a page, so every touch of a test knows which others are down. */
  static async on(page: Page): Promise<Fingers> {
    let fingers = Fingers.ofPage.get(page);
    if (!fingers) {
      fingers = new Fingers(await page.context().newCDPSession(page));
      Fingers.ofPage.set(page, fingers);
    }
    return fingers;
  }

  private static readonly ofPage = new WeakMap<Page, Fingers>();

  private points(): { id: number; x: number; y: number }[] {
    return [...this.down].map(([id, at]) => ({ id, ...at }));
  }

  async press(id: number, x: number, y: number): Promise<void> {
    this.down.set(id, { x, y });
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: this.points() });
  }

  async move(id: number, x: number, y: number): Promise<void> {
    this.down.set(id, { x, y });
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: this.points() });
  }

  /** Lifts one finger; the others stay where they are. */
  async lift(id: number): Promise<void> {
    const at = this.down.get(id);
    if (!at) return;
    this.down.delete(id);
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [{ id, ...at }] });
  }

  async liftAll(): Promise<void> {
    for (const id of [...this.down.keys()]) await this.lift(id);
  }

  /** The system takes every finger away at once (an incoming call, a gesture of its own). */
  async cancelAll(): Promise<void> {
    this.down.clear();
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
  }
}

/** One press on the joystick, by touch on a phone and by the mouse on a desktop. */
export interface Steering {
  press(x: number, y: number): Promise<void>;
  drag(x: number, y: number): Promise<void>;
  release(): Promise<void>;
}

export async function steeringFor(page: Page, device: Device): Promise<Steering> {
  if (device !== 'desktop') {
    const fingers = await Fingers.on(page);
    return {
      press: (x, y) => fingers.press(0, x, y),
      drag: (x, y) => fingers.move(0, x, y),
      release: () => fingers.lift(0),
    };
  }
  return {
    press: async (x, y) => {
      await page.mouse.move(x, y);
      await page.mouse.down();
    },
    drag: (x, y) => page.mouse.move(x, y, { steps: 2 }),
    release: () => page.mouse.up(),
  };
}

/**
 * The middle of the joystick's pad: on a tall window centred, its 192 px square ending 40 px above
 * the bottom; on a short one (sideways) in the lower left, 16 px from the left and 8 px from the bottom.
 */
export function padCentre(device: Device): { x: number; y: number } {
  const size = windowOf(device);
  if (device === 'sideways') return { x: 16 + 96, y: size.height - 8 - 96 };
  return { x: size.width / 2, y: size.height - 40 - 96 };
}

/** Presses a control the way a player of the device would: a touch or a mouse button going down. */
export async function pressOn(page: Page, device: Device, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`nothing to press at ${selector}`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (device !== 'desktop') {
    const fingers = await Fingers.on(page);
    await fingers.press(9, x, y);
    await fingers.lift(9);
  } else {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.up();
  }
}

export async function textOf(page: Page, testId: string): Promise<string> {
  return (await page.getByTestId(testId).textContent()) ?? '';
}

/** The score shown by the HUD, as a number. */
export async function shownScore(page: Page): Promise<number> {
  return Number((await textOf(page, 'score')).replace(/\D/g, ''));
}

/** Waits until the HUD's score passes the given value; returns the score then shown. */
export async function scoreAbove(page: Page, value: number, timeout = 20_000): Promise<number> {
  await page.waitForFunction(
    (least) => Number((document.querySelector('[data-testid="score"]')?.textContent ?? '').replace(/\D/g, '')) > least,
    value,
    { timeout, polling: 50 },
  );
  return shownScore(page);
}

/** Steers full right from the middle of the pad and holds there. */
export async function steerRight(page: Page, device: Device): Promise<Steering> {
  const steering = await steeringFor(page, device);
  const pad = padCentre(device);
  await steering.press(pad.x, pad.y);
  await steering.drag(pad.x + 80, pad.y);
  return steering;
}

export async function joystickActive(page: Page): Promise<boolean> {
  return page.locator('.joystick__ring').evaluate((ring) => ring.classList.contains('joystick__ring--active'));
}

/** Where the knob is drawn from the middle of the ring, in pixels, rounded. */
export async function knobOffset(page: Page): Promise<[number, number]> {
  const transform = await page.locator('.joystick__knob').evaluate((knob) => (knob as HTMLElement).style.transform);
  const [, x, y] = /translate\(([^p]+)px, ([^p]+)px\)/.exec(transform) ?? [];
  return [Math.round(Number(x)) || 0, Math.round(Number(y)) || 0];
}

/**
 * Steers down-right and back again, four seconds each way, until the heading appears. With every
 * random draw fixed at 0.75 the zone's objects lie along that diagonal.
 */
export async function sweepUntil(page: Page, device: Device, heading: string, timeout: number): Promise<void> {
  const steering = await steeringFor(page, device);
  const pad = padCentre(device);
  await steering.press(pad.x, pad.y);
  const end = Date.now() + timeout;
  for (let sign = 1; ; sign = -sign) {
    await steering.drag(pad.x + 40 * sign, pad.y + 40 * sign);
    try {
      await page.getByText(heading, { exact: true }).waitFor({ timeout: Math.min(4000, Math.max(1, end - Date.now())) });
      break;
    } catch (error) {
      if (Date.now() >= end) throw error;
    }
  }
  await steering.release();
}

/**
 * Plays zone 0 on the phone to its clear, in a few seconds: with every random draw at 0.25,
 * everything of the zone scattered at random, the oaks among it, lies at (1500, 1500), up and to
 * the left of the start, and a strong loadout steered there sweeps it all.
 */
export async function clearFirstZone(page: Page): Promise<void> {
  await fixRandom(page, 0.25);
  await reloadWithProfile(page, strongProfile(0));
  await page.getByRole('button', { name: 'BATTLE START', exact: true }).tap();
  const fingers = await Fingers.on(page);
  const pad = padCentre('phone');
  await fingers.press(0, pad.x, pad.y);
  await fingers.move(0, pad.x - 40, pad.y - 40);
  await page.getByText('CLEARED!').waitFor({ timeout: 30_000 });
  await fingers.liftAll();
}

/**
 * Starts zone 0 on a fresh profile the way a player of the device would, with every random draw
 * of the page at 0.25: everything of the zone scattered at random, the oaks among it, piles up at
 * (1500, 1500), up and to the left of the start.
 */
export async function startOnThePile(page: Page, device: Device): Promise<void> {
  await fixRandom(page, 0.25);
  await page.reload();
  await page.waitForSelector('#root > *');
  const start = page.getByRole('button', { name: 'BATTLE START', exact: true });
  if (device === 'desktop') await start.click();
  else await start.tap();
  await page.getByTestId('targets-left').waitFor();
}
