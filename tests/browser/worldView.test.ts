import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { ZONES } from '../../src/content/zones';
import { PLAYER_TIERS, tierForLevel } from '../../src/view/shared/playerTiers';
import type { SceneOptions, ViewPage } from '../pages/view';
import { launchBrowser, openGame, PAGES, PHONE, serveDist, SHOTS, type StaticServer } from './harness';

/*
 * Real frames in Chromium: the world of every zone and the player in every look, drawn by the
 * shipped renderer from the view page (dist-pages/, built by `vite build -c vite.pages.config.ts`),
 * saved for a look by eye and checked where the colours are known; and the shipped renderer's
 * frames against the reference's of the same state.
 */

let server: StaticServer;
let gameServer: StaticServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  server = await serveDist(PAGES);
  gameServer = await serveDist();
  browser = await launchBrowser();
  context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  page = await context.newPage();
  await page.goto(`${server.url}view.html`);
  mkdirSync(SHOTS, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await gameServer?.close();
});

async function call<T>(method: keyof ViewPage, ...args: unknown[]): Promise<T> {
  return page.evaluate(([name, list]) => {
    const target = (window as unknown as { viewPage: Record<string, (...a: unknown[]) => unknown> }).viewPage;
    return target[name as string](...(list as unknown[])) as T;
  }, [method, args] as const);
}

function rgb(hex: string): number[] {
  const value = parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function expectColor(actual: number[], expected: number[], tolerance = 3): void {
  expected.forEach((channel, i) => expect(Math.abs(actual[i] - channel), `channel ${i} of ${actual} against ${expected}`).toBeLessThanOrEqual(tolerance));
}

const { width, height } = PHONE;

/** Runs a block of tests once for each path, the shipped renderer drawing by it. */
function throughBothPaths(name: string, tests: (path: 'cpu' | 'gpu') => void): void {
  describe.each(['cpu', 'gpu'] as const)(`%s path: ${name}`, (path) => {
    beforeAll(() => call('usePath', path));
    afterAll(() => call('usePath', 'cpu'));
    tests(path);
  });
}

throughBothPaths('the world of each zone', (path) => describe.each(ZONES.map((zone, index) => [index, zone.name] as const))('the world of zone %i (%s)', (zone) => {
  it('shows its ground beyond the edge and its border around the world', async () => {
    // The world's top-left corner in view at zoom 0.5: the ground and grid outside, the border, the objects.
    const scene: SceneOptions = { zone, width, height, zoom: 0.5, cameraX: -400, cameraY: -400, playerX: 300, playerY: 600, radius: 40, seed: 11 };
    await call('setup', scene);
    await call('render', 'shipped');
    await call('show', 'shipped');
    await page.screenshot({ path: join(SHOTS, `world-zone-${zone}-${path}.png`) });
    const colors = ZONES[zone].colors;
    const ground = rgb(colors.ground);
    // World (-350, -350): outside the world and between grid lines.
    expectColor(await call<number[]>('pixel', 'shipped', 25, 25), ground);
    // World (-12, 1050): in the outer border stroke, clear of the inner one and of grid lines.
    const border = rgb(colors.border).map((channel, i) => 0.8 * channel + 0.2 * ground[i]);
    expectColor(await call<number[]>('pixel', 'shipped', 194, 725), border);
    for (const which of ['shipped', 'reference'] as const) {
      await call('render', which);
      expectColor(await call<number[]>('pixel', which, 25, 25), ground);
      expectColor(await call<number[]>('pixel', which, 194, 725), border);
    }
  });
}));

describe.each(PLAYER_TIERS.map((tier) => [tier.minLevel, tier.name] as const))('the player at level %i (%s)', (level) => {
  it('wears the armour of its look and holds its sword', async () => {
    const radius = 60;
    await call('setup', { zone: 0, width, height, zoom: 1, radius, level, combo: 5, angle: Math.PI / 4, seed: 3 } satisfies SceneOptions);
    await call('render', 'shipped');
    await call('show', 'shipped');
    await page.screenshot({ path: join(SHOTS, `player-level-${level}.png`), clip: { x: width / 2 - 180, y: height / 2 - 180, width: 360, height: 360 } });
    const tier = PLAYER_TIERS.find((t) => t.minLevel === level);
    if (!tier) throw new Error('no tier');
    // Inside the body, left of the head and away from the sword, which points down and right.
    expectColor(await call<number[]>('pixel', 'shipped', width / 2 - 0.6 * radius, height / 2 + 0.3 * radius), rgb(tier.colors.armor), 2);
    // Halfway along the blade the fill is between its dark root and its highlight, never the ground.
    const along = 0.8 * radius + 0.5 * tier.sword.length * radius;
    const blade = await call<number[]>('pixel', 'shipped', width / 2 + along * Math.SQRT1_2, height / 2 + along * Math.SQRT1_2);
    const ground = rgb(ZONES[0].colors.ground);
    expect(blade.slice(0, 3).some((channel, i) => Math.abs(channel - ground[i]) > 40)).toBe(true);
  });
});

/** The share of differing pixels after each of `samples` runs of `frames` frames of a scene, the player growing by `grow` a frame. */
async function differingOver(scene: SceneOptions, samples: number, frames: number, grow = 0, warmUp = 0): Promise<number[]> {
  await call('setup', scene);
  if (warmUp > 0) await call('simulate', warmUp, grow);
  const shares: number[] = [];
  for (let i = 0; i < samples; i++) {
    await call('simulate', frames, grow);
    shares.push(await call<number>('compare'));
  }
  return shares;
}

const mean = (values: number[]): number => values.reduce((a, b) => a + b, 0) / values.length;

throughBothPaths('the shipped renderer against the reference', (path) => {
  const phone = { width, height };
  it('draws by the path asked for', async () => {
    await call('setup', { zone: 0, ...phone, zoom: 1, seed: 3 } satisfies SceneOptions);
    await call('render', 'shipped');
    expect(await call('path')).toBe(path);
  });

  // A few hundred objects in view, larger pictures laid by hand at fewer offsets.
  it.each<[string, SceneOptions]>([
    ['zone 0 at zoom 1', { zone: 0, ...phone, zoom: 1, radius: 30, seed: 3 }],
    ['zone 2 at zoom 0.7', { zone: 2, ...phone, zoom: 0.7, radius: 50, level: 5, seed: 2 }],
    ['zone 4 at zoom 0.5', { zone: 4, ...phone, zoom: 0.5, radius: 80, level: 8, seed: 4 }],
  ])('%s, running and striking: differ on at most 1 % of the pixels', async (_name, scene) => {
    const shares = await differingOver(scene, 6, 10);
    expect(Math.max(...shares)).toBeLessThanOrEqual(0.01);
  });

  // The first frame of a state, mid-strike and trembling, with nothing painted for it before.
  it.each<[string, SceneOptions]>([
    ['zone 3 at zoom 0.15', { zone: 3, ...phone, zoom: 0.15, radius: 267, level: 20, seed: 4 }],
    ['zone 6 at zoom 0.2', { zone: 6, ...phone, zoom: 0.2, radius: 200, level: 20, seed: 4 }],
    ['zone 9 at zoom 0.33', { zone: 9, ...phone, zoom: 0.33, radius: 121, level: 12, seed: 4 }],
    ['zone 2 at zoom 0.77', { zone: 2, ...phone, zoom: 0.77, radius: 50, level: 6, seed: 4 }],
  ])('%s, in the first frame of a state: differ on at most 1 % of the pixels', async (_name, scene) => {
    await call('setup', { ...scene, playerX: 2987.3, playerY: 3011.7, strikeEffects: true, shake: 5 } satisfies SceneOptions);
    expect(await call<number>('compare')).toBeLessThanOrEqual(0.01);
  });

  it('with the whole world in view and the camera still: differ on at most 1 % of the pixels', async () => {
    await call('setup', { zone: 9, ...phone, zoom: 0.1, radius: 500, level: 30, seed: 9 } satisfies SceneOptions);
    // As in a pause without tremor: the same state drawn again and again.
    for (let i = 0; i < 12; i++) expect(await call<number>('compare')).toBeLessThanOrEqual(0.01);
  });

  it('at a middle zoom, trembling: differ on at most 1 % of the pixels', async () => {
    // Zoom one third, with over a thousand objects in view, laid by hand; each frame the tremor
    // moves the picture by a fraction of a pixel.
    await call('setup', { zone: 6, ...phone, zoom: 1 / 3, radius: 130, level: 15, seed: 6, shake: 8 } satisfies SceneOptions);
    const shares: number[] = [];
    for (let i = 0; i < 18; i++) shares.push(await call<number>('compare'));
    expect(Math.max(...shares)).toBeLessThanOrEqual(0.01);
  });

  it('at a middle zoom easing out while the player grows: differ on at most 1 % of the pixels, 2 % in the worst frame', async () => {
    // Zoom 0.3 easing towards a third and on out as the player grows, over a thousand objects in
    // view: the kinds' pictures are painted again as the zoom moves on.
    const scene: SceneOptions = { zone: 9, ...phone, zoom: 0.3, radius: 130, level: 30, seed: 9 };
    const shares = await differingOver(scene, 16, 5, 0.05);
    expect(mean(shares)).toBeLessThanOrEqual(0.01);
    expect(Math.max(...shares)).toBeLessThanOrEqual(0.02);
  });

  it('on a large screen at a middle zoom: differ on at most 1 % of the pixels', async () => {
    // 1080 × 1920 at zoom 0.3 easing towards a third: some six thousand objects over two megapixels.
    const scene: SceneOptions = { zone: 9, width: 1080, height: 1920, zoom: 0.3, radius: 130, level: 30, seed: 9 };
    expect(Math.max(...(await differingOver(scene, 3, 5, 0, 80)))).toBeLessThanOrEqual(0.01);
  });

  // Zones 7 to 9 at zoom 0.1 and 0.3: thousands of circles one to twelve pixels in radius, their
  // outlines far thinner than a pixel.
  const tiny: [string, SceneOptions][] = [7, 8, 9].flatMap((zone) => [
    [`zone ${zone}, the whole world`, { zone, ...phone, zoom: 0.1, radius: 500, level: 30, seed: 9 }],
    [`zone ${zone} at zoom 0.3`, { zone, ...phone, zoom: 0.3, radius: 130, level: 30, seed: 9 }],
  ] as [string, SceneOptions][]);

  it.each<[string, SceneOptions]>([
    ...tiny,
    ['zone 6 at zoom 0.3', { zone: 6, ...phone, zoom: 0.3, radius: 140, level: 15, seed: 6 }],
  ])('%s, running and striking with sparks and texts: differ on at most 1 % of the pixels, 2 % in the worst frame', async (_name, scene) => {
    const shares = await differingOver(scene, 8, 5);
    expect(Math.max(...shares)).toBeLessThanOrEqual(0.02);
    expect(mean(shares)).toBeLessThanOrEqual(0.01);
  });

  // The graphics path lays circles a few pixels across, and their hairlines, where the canvas lays
  // them (its curves cut into pieces a little inside, its small circles' quarters bulging); the
  // processor path's pictures, resampled, differ more and are held to the bounds above. Zone 9's
  // whole world is left out: its star dust, 1.5 pixels in radius, has corners the canvas snaps to
  // quarter pixels, and differs on some 0.3 % of the pixels.
  it.runIf(path === 'gpu').each(tiny.filter(([name]) => name !== 'zone 9, the whole world'))('%s: the world alone, circles as the canvas lays them, differs on at most 0.15 % of the pixels', async (_name, scene) => {
    await call('setup', scene);
    const shares = await page.evaluate(() => {
      const view = (window as unknown as { viewPage: ViewPage }).viewPage;
      return Array.from({ length: 12 }, () => (view.simulate(4), view.track().share));
    });
    expect(mean(shares)).toBeLessThanOrEqual(0.0015);
  });

  // Strikes far out destroy dozens of objects a frame. Each frame, every object destroyed in it
  // must be gone from its picture: its centre must not show its colour where the reference's does not.
  it.each<[string, SceneOptions]>([
    ['zone 9 at zoom 0.1, attack 100', { zone: 9, ...phone, zoom: 0.1, radius: 500, level: 30, seed: 9, attack: 100 }],
    ['zone 3 at zoom 0.15', { zone: 3, ...phone, zoom: 0.15, radius: 267, level: 20, seed: 4 }],
    ['zone 0 at zoom 0.2, attack 60', { zone: 0, ...phone, zoom: 0.2, radius: 200, level: 20, seed: 3, attack: 60 }],
  ])('%s, moving and striking for 120 frames: no destroyed object still shown, at most 1 % of pixels differ, 2 % in the worst frame', async (_name, scene) => {
    await call('setup', scene);
    const frames = await page.evaluate(() => {
      const view = (window as unknown as { viewPage: ViewPage }).viewPage;
      return Array.from({ length: 120 }, () => view.track());
    });
    const destroyed = frames.reduce((sum, f) => sum + f.destroyed, 0);
    expect(destroyed).toBeGreaterThan(20);
    expect(frames.map((f) => f.stillShown).filter((n) => n > 0)).toEqual([]);
    const shares = frames.map((f) => f.share);
    expect(mean(shares)).toBeLessThanOrEqual(0.01);
    expect(Math.max(...shares)).toBeLessThanOrEqual(0.02);
  });

  // The processor path's smallest texts are laid half a pixel off at times, and fainter than this
  // asks; it counts the texts it lays instead (below).
  it.runIf(path === 'gpu')('zone 9 at zoom 0.2, attack 100, striking for 60 frames: every text the reference shows is shown', async () => {
    await call('setup', { zone: 9, ...phone, zoom: 0.2, radius: 200, level: 20, seed: 9, attack: 100 } satisfies SceneOptions);
    const frames = await page.evaluate(() => {
      const view = (window as unknown as { viewPage: ViewPage }).viewPage;
      return Array.from({ length: 60 }, () => view.textsPresent());
    });
    expect(frames.reduce((sum, f) => sum + f.shown, 0)).toBeGreaterThan(100);
    expect(frames.map((f) => f.missing).filter((n) => n > 0)).toEqual([]);
  });

  it.each<[string, SceneOptions, number]>([
    // The squashed picture is resampled: its edge may differ by a fraction of a pixel.
    ['zone 0 at zoom 1', { zone: 0, ...phone, zoom: 1, radius: 30, seed: 3, noPlayer: true }, 0.02],
    ['zone 0 at zoom 0.3', { zone: 0, ...phone, zoom: 0.3, radius: 130, level: 15, seed: 3, noPlayer: true }, 0.02],
  ])('%s: a squashed object stays under the later object that overlaps it', async (_name, scene, limit) => {
    await call('setup', scene);
    const box = await call<number[] | null>('squashUnderNeighbour');
    expect(box).not.toBeNull();
    expect(await call<number>('compareIn', ...(box ?? []))).toBeLessThanOrEqual(limit);
  });
});

throughBothPaths('every frame exact, with nothing held back to save time', (path) => {
  const phone = { width, height };

  // The processor path counts the texts it lays; the graphics processor's are checked by their pixels.
  it.runIf(path === 'cpu')('zone 9 at zoom 0.2, attack 100: every text that shows is drawn in every frame', async () => {
    // A strike far out kills dozens a frame, each raising a text or two few pixels high.
    await call('setup', { zone: 9, ...phone, zoom: 0.2, radius: 200, level: 20, seed: 9, attack: 100 } satisfies SceneOptions);
    const frames = await call<number[][]>('textFrames', 60);
    expect(frames.reduce((sum, [showing]) => sum + showing, 0)).toBeGreaterThan(1000);
    expect(frames.filter(([showing, shown]) => shown !== showing)).toEqual([]);
    const shares = frames.map(([, , share]) => share);
    expect(mean(shares)).toBeLessThanOrEqual(0.01);
    expect(Math.max(...shares)).toBeLessThanOrEqual(0.02);
  });

  it.each<[string, SceneOptions]>([
    ['zone 0', { zone: 0, ...phone, zoom: 1, radius: 80, seed: 3, nearObjective: true }],
    ['zone 9', { zone: 9, ...phone, zoom: 1, radius: 80, seed: 3, nearObjective: true }],
  ])('%s, beside a giant objective, the zoom easing out from 1 by some 2.5 per cent a frame: every kind drawn at the zoom of each frame', async (_name, scene) => {
    // The camera eases a twentieth of the way to zoom 0.5 each frame: every kind's pictures go
    // out of date in every frame, the giant's costly ones among them; each frame is compared.
    const shares = await differingOver(scene, 40, 1);
    expect(await call<number>('zoom')).toBeLessThan(0.7);
    expect(mean(shares)).toBeLessThanOrEqual(0.01);
    expect(Math.max(...shares)).toBeLessThanOrEqual(0.02);
  });

  // Texts at zoom 1 and at whole and double size, which the graphics path's glyphs are painted
  // at: a letter copied from its glyph matches the reference's only where the canvas places it.
  describe('texts at the sizes their letters are painted at', () => {
    type Placed = [number, number, string, string, number];
    const RED = '#ef4444';
    const WHITE_TEXT = '#ffffff';
    beforeAll(() => call('setup', { zone: 0, ...phone, zoom: 1, radius: 30, seed: 3, noPlayer: true } satisfies SceneOptions));
    const copies = async (): Promise<number> => (await call<{ pictureCopies: number }>('cacheStats')).pictureCopies;

    it.each<[string, number, number]>([
      // A, V and T are pulled together by kerning in every common face: placed by their advances
      // alone, the letters after the first pair stand a few pixels off.
      ['AVAV TAVA', 1, 0],
      ['AVAV TAVA', 2, 0.37],
      ['LEVEL UP!', 1, 0.61],
      ['25x COMBO!', 2, 0.8],
    ])('"%s" at scale %f, %f of a pixel right: as the canvas draws it', async (wording, scale, offset) => {
      const box = await call<number[]>('placeTexts', [[width / 2 + offset, 400, wording, RED, scale]] satisfies Placed[]);
      expect(await call<number>('compareIn', ...box)).toBeLessThanOrEqual(0.001);
    });

    it.each([false, true])('two texts laid one on another, the later over the earlier, outline and all (swapped: %s)', async (swapped) => {
      const texts: Placed[] = [
        [200, 400, 'CRITICAL!', RED, 2],
        [215, 420, '+99', WHITE_TEXT, 2],
      ];
      const box = await call<number[]>('placeTexts', swapped ? texts.reverse() : texts);
      expect(await call<number>('compareIn', ...box)).toBeLessThanOrEqual(0.001);
    });

    it.runIf(path === 'gpu')('more letters in one frame than the glyph atlas holds: every text drawn as the canvas draws it', async () => {
      // Ten digits in four colours at four quarter pixels, 96 pixels high.
      const colours = [WHITE_TEXT, RED, '#fbbf24', '#22c55e'];
      const texts = colours.map((colour, i): Placed => [width / 2 + i / 4, 150 + 200 * i, '+0123456789', colour, 4]);
      const refills = async (): Promise<number> => (await call<{ textAtlasRefills: number }>('cacheStats')).textAtlasRefills;
      const before = await refills();
      const box = await call<number[]>('placeTexts', texts);
      expect(await call<number>('compareIn', ...box)).toBeLessThanOrEqual(0.001);
      expect(await refills()).toBeGreaterThan(before);
    });

    it.runIf(path === 'gpu')('a letter at its full size, then shrinking away and drifting by quarter pixels: as the canvas draws it, from glyphs painted before its first frame', async () => {
      await call('setup', { zone: 0, ...phone, zoom: 0.25, radius: 30, seed: 3, noPlayer: true } satisfies SceneOptions);
      const AMBER = '#f59e0b';
      const painted = await copies();
      const first = await call<number[]>('placeTexts', [[width / 2, 400, '8', AMBER, 1]] satisfies Placed[]);
      expect(await call<number>('compareIn', ...first)).toBeLessThanOrEqual(0.001);
      // From its whole size down to a third of it, a step of the glyphs' ladder (four an octave) a
      // frame, each a hair under its step's size so that it is read from that step's glyphs.
      for (let step = 1; step <= 6; step++) {
        const scale = 2 ** (-step / 4) * (1 - 1e-9);
        const box = await call<number[]>('placeTexts', [[width / 2 + step / 4, 400, '8', AMBER, scale]] satisfies Placed[]);
        expect(await call<number>('compareIn', ...box), `at scale ${scale}`).toBeLessThanOrEqual(0.001);
      }
      expect(await copies()).toBe(painted);
    });

    // Every wording a run raises, in its colour, as it grows from nothing and shrinks away: each
    // step of the ladder, at each quarter pixel, at the zoom's ends.
    const runTexts = (scale: number, shift: number): Placed[] => [
      [width / 2 + shift, 200, '+1234567890', '#fff', scale],
      [width / 2 + shift + 0.25, 350, 'LEVEL UP!', '#fff', scale],
      [width / 2 + shift + 0.5, 500, 'CRITICAL!', RED, scale],
      [width / 2 + shift + 0.75, 650, '9876x COMBO!', '#f59e0b', scale],
    ];

    it.runIf(path === 'gpu').each([1, 0.1])('at zoom %f, every wording of a run at every size it takes: as the canvas draws it, and no frame paints a glyph', async (zoom) => {
      await call('setup', { zone: 0, ...phone, zoom, radius: 30, seed: 3, noPlayer: true } satisfies SceneOptions);
      const painted = await copies();
      // Pixels a unit of the text takes at each step, each a hair under the step's size, from the
      // full size down to where the canvas shows nothing (about 0.7 px high).
      for (let step = Math.ceil(4 * Math.log2(zoom)); 24 * 2 ** (step / 4) > 0.5; step--) {
        const scale = (2 ** (step / 4) * (1 - 1e-9)) / zoom;
        const box = await call<number[]>('placeTexts', runTexts(Math.min(1, scale), -step / 4));
        expect(await call<number>('compareIn', ...box), `at step ${step}`).toBeLessThanOrEqual(0.001);
      }
      expect(await copies()).toBe(painted);
    });

    it.runIf(path === 'gpu')('a run started before its glyphs were painted ahead: its frames paint those they need, and once all are painted in turns, none', async () => {
      await call('setup', { zone: 0, ...phone, zoom: 1, radius: 30, seed: 3, noPlayer: true, paintAhead: false } satisfies SceneOptions);
      const before = await copies();
      const first = await call<number[]>('placeTexts', runTexts(1, 0));
      expect(await call<number>('compareIn', ...first)).toBeLessThanOrEqual(0.001);
      expect(await copies()).toBeGreaterThan(before);
      let turns = 1;
      while (!(await call<boolean>('paintAhead', 500))) turns++;
      expect(turns).toBeGreaterThan(1);
      const painted = await copies();
      for (const scale of [1, 0.5, 0.25]) {
        const box = await call<number[]>('placeTexts', runTexts(scale * (1 - 1e-9), 0.5));
        expect(await call<number>('compareIn', ...box), `at scale ${scale}`).toBeLessThanOrEqual(0.001);
      }
      expect(await copies()).toBe(painted);
    });

    it.runIf(path === 'gpu')('after the context is lost and restored: the glyphs copied back once, and no frame paints one', async () => {
      await call('setup', { zone: 0, ...phone, zoom: 1, radius: 30, seed: 3, noPlayer: true } satisfies SceneOptions);
      expect(await call<boolean>('loseContext')).toBe(true);
      await call('render', 'shipped');
      await call('restoreContext');
      await expect.poll(async () => (await call('render', 'shipped'), call('path')), { timeout: 10_000 }).toBe('gpu');
      const painted = await copies();
      const box = await call<number[]>('placeTexts', runTexts(1, 0));
      expect(await call<number>('compareIn', ...box)).toBeLessThanOrEqual(0.001);
      expect(await copies()).toBe(painted);
    });
  });

  it('zone 0 at zoom 0.25: sparks of mixed sizes laid one on another keep their order', async () => {
    await call('setup', { zone: 0, ...phone, zoom: 0.25, radius: 150, seed: 3, noPlayer: true } satisfies SceneOptions);
    // Sizes 3 and 5 are 0.75 and 1.25 pixels at this zoom: under a pixel and over it.
    const pairs: [number, number, number, string, number, string][] = [
      [100, 100, 5, '#ef4444', 3, '#ffffff'],
      [150, 100, 3, '#ffffff', 5, '#ef4444'],
      [100, 150, 6, '#fbbf24', 3, '#ef4444'],
      [150, 150, 3, '#ef4444', 6, '#fbbf24'],
    ];
    for (const [ours, theirs] of await call<number[][][]>('stackedSparks', pairs)) expectColor(ours, theirs, 8);
  });

  it('zone 0 at zoom 1 with some 23,000 sparks in a frame, side by side: every one drawn where it belongs', async () => {
    // More quads than one frame of the whole world brings, over many rows of the graphics path's
    // records, the last row part full, and more than its first store holds: it grows mid-frame.
    await call('setup', { zone: 0, ...phone, zoom: 1, radius: 30, seed: 3, noPlayer: true } satisfies SceneOptions);
    expect(await call<number>('sparkField', 4, 2)).toBeGreaterThan(20_000);
    // Laid as the canvas lays them, they match it all but exactly: a spark missing or out of place
    // changes a dozen pixels, and 30 of them a thousandth of the surface.
    expect(await call<number>('compare')).toBeLessThanOrEqual(0.001);
  });

  it.each([1, 0.5, 0.3])('at zoom %f beyond the world: grid crossings as inside it', async (zoom) => {
    // The camera well left of and above the world: its corner 600 units out on each axis.
    await call('setup', { zone: 4, ...phone, zoom, cameraX: -600, cameraY: -600, playerX: 200, playerY: 300, seed: 11, noPlayer: true } satisfies SceneOptions);
    expect(await call<number>('compareIn', 0, 0, Math.floor(500 * zoom), Math.floor(500 * zoom))).toBe(0);
    // The crossing of the lines at -300 on both axes, beyond the world, pixel by pixel.
    const at = Math.floor(300 * zoom);
    for (const [dx, dy] of [[-1, -1], [0, 0], [-1, 0], [1, 1]]) {
      expectColor(await call<number[]>('pixel', 'shipped', at + dx, at + dy), await call<number[]>('pixel', 'reference', at + dx, at + dy));
    }
  });

  it.each<[number, number, number]>([
    [0.5, 0.5, 0.5],
    [0.5, 0.25, 0.75],
    [1, 0.5, 0],
    [0.7, 0.75, 0.5],
  ])('a giant objective at zoom %f, its centre %f and %f of a pixel off: placed to the quarter pixel', async (zoom, fx, fy) => {
    await call('setup', { zone: 9, ...phone, zoom, radius: 30, seed: 9, noPlayer: true } satisfies SceneOptions);
    const box = await call<number[]>('focusObjective', width / 2 + fx, height / 2 + fy);
    expect(await call<number>('compareIn', ...box)).toBeLessThanOrEqual(0.002);
  });
});

describe('the graphics processor path on a phone', () => {
  it('hands the very next frame to the processor path when its context is lost, and takes it back once restored', async () => {
    await call('setup', { zone: 6, width, height, zoom: 0.3, radius: 140, level: 15, seed: 6, renderer: 'gpu' } satisfies SceneOptions);
    await call('simulate', 5);
    expect(await call('path')).toBe('gpu');
    expect(await call<boolean>('loseContext')).toBe(true);
    // The run goes on: the next frame is drawn, by the processor, as exactly as ever.
    await call('simulate', 1);
    expect(await call('path')).toBe('cpu');
    expect(await call<number>('compare')).toBeLessThanOrEqual(0.01);
    await call('restoreContext');
    await expect.poll(async () => (await call('simulate', 1), call('path')), { timeout: 10_000 }).toBe('gpu');
    await call('simulate', 3);
    expect(await call<number>('compare')).toBeLessThanOrEqual(0.01);
  });
});

describe('the graphics processor path: the player worked out by its shader, its sword turned', () => {
  // Far beyond the world's edge, where only the ground and its grid lie under the player, its
  // centre at a fraction of a pixel.
  const at = { x: 206.3, y: 457.6 };
  function scene(zoom: number, radius: number, level: number, combo: number, angle: number, centre = at): SceneOptions {
    const playerX = -3000;
    const playerY = -3000;
    return { zone: 9, width, height, zoom, radius, level, combo, angle, playerX, playerY, cameraX: playerX - centre.x / zoom, cameraY: playerY - centre.y / zoom, seed: 9, renderer: 'gpu' };
  }
  /** The box on the surface that the player reaches into, sword, outline and wedge included. */
  function playerBox(options: SceneOptions, centre = at): number[] {
    const radius = options.radius ?? 30;
    const reach = ((0.8 + tierForLevel(options.level ?? 1).sword.length) * radius + 4) * (options.zoom ?? 1) + 3;
    const left = Math.max(0, Math.floor(centre.x - reach));
    const top = Math.max(0, Math.floor(centre.y - reach));
    return [left, top, Math.min(width, Math.ceil(centre.x + reach)) - left, Math.min(height, Math.ceil(centre.y + reach)) - top];
  }

  // A sword turned or placed wrongly differs on several per cent of the box; its edges a fraction
  // of a pixel off, on a few tenths of one.
  it.each<[number, number, number, number, number]>([
    [0.1, 500, 30, 0, 0.4],
    [0.1, 500, 30, 5, 3.9],
    [0.5, 80, 8, 0, 0],
    [0.5, 80, 8, 6, 2.2],
    [1, 40, 1, 0, 1.3],
    [1, 40, 1, 3, 5.5],
    [1, 30, 50, 8, 0.4],
  ])('at zoom %f, radius %i, level %i, combo %i, its sword at %f radians: differs from the reference on at most 0.5 % of its box', async (zoom, radius, level, combo, angle) => {
    const options = scene(zoom, radius, level, combo, angle);
    await call('setup', options);
    expect(await call<number>('compareIn', ...playerBox(options))).toBeLessThanOrEqual(0.005);
  });

  it('growing, its sword turning and its combo rising in every frame: as the reference draws it in each', async () => {
    const options = scene(1, 40, 1, 0, 0);
    await call('setup', options);
    const shares: number[] = [];
    for (let frame = 1; frame <= 12; frame++) {
      // Some 4 per cent a frame.
      await call('posePlayer', { radius: 40 * 1.04 ** frame, weaponRotation: 0.9 * frame, combo: frame });
      shares.push(await call<number>('compareIn', ...playerBox({ ...options, radius: 40 * 1.04 ** 12 })));
    }
    expect(Math.max(...shares)).toBeLessThanOrEqual(0.005);
  });

  // Measured over these 150 poses: at most 0.020 % of the box differs, 0.006 % on average. The
  // bound is some two and a half times that; the sword's centre line left out differs on 0.08 to
  // 0.16 % of the box at zoom 1, and fails it in every look.
  it.each(PLAYER_TIERS.map((tier) => [tier.minLevel, tier.name] as const))('in the look of level %i (%s), at zooms 0.1, 0.3 and 1, its sword at five angles, with and without a combo: differs from the reference on at most 0.05 % of its box', async (level) => {
    const differing: string[] = [];
    for (const [zoom, radius] of [[0.1, 500], [0.3, 150], [1, 40]]) {
      for (const angle of [0, 0.4, Math.PI / 4, 2.2, -1.7]) {
        for (const combo of [0, 6]) {
          const options = scene(zoom, radius, level, combo, angle);
          await call('setup', options);
          const share = await call<number>('compareIn', ...playerBox(options));
          if (share > 0.0005) differing.push(`zoom ${zoom}, angle ${angle.toFixed(2)}, combo ${combo}: ${(100 * share).toFixed(3)} %`);
        }
      }
    }
    expect(differing).toEqual([]);
  });

  it.each<[number, number, number]>([
    // Zoom 0.1: a strike of a hundred kills grows it by a sixth. Zoom 1: a twentieth.
    [0.1, 500, 1.17],
    [1, 40, 1.05],
  ])('at zoom %f, radius %i: grown at once by %f, its look changed by a level-up, the zoom swung: as the reference draws it, and no picture copied into a texture in any frame', async (zoom, radius, grown) => {
    // Counted from before the path is made: its first frame included. The run's glyphs are not
    // painted ahead here, so that the only pictures a frame could copy are its own.
    const before = await call<number>('pictureUploads');
    const options: SceneOptions = { ...scene(zoom, radius, 9, 0, 0.4), paintAhead: false };
    await call('setup', options);
    const shares: number[] = [];
    const pose = async (changes: Parameters<ViewPage['posePlayer']>[0], size: SceneOptions): Promise<void> => {
      await call('posePlayer', changes);
      shares.push(await call<number>('compareIn', ...playerBox(size)));
    };
    await pose({}, options);
    await pose({ radius: radius * grown, weaponRotation: 1 }, { ...options, radius: radius * grown });
    await pose({ level: 10, combo: 3 }, { ...options, radius: radius * grown, level: 10 });
    await call('zoomAboutPlayer', zoom * 0.7);
    await pose({ weaponRotation: 2 }, { ...options, radius: radius * grown, level: 10, zoom: zoom * 0.7 });
    expect(Math.max(...shares)).toBeLessThanOrEqual(0.005);
    expect(await call<number>('pictureUploads')).toBe(before);
    // The count sees a picture when one is copied: a text's glyphs are.
    await call('placeTexts', [[100, 100, '+1', '#ffffff', 1]]);
    await call('render', 'shipped');
    expect(await call<number>('pictureUploads')).toBeGreaterThan(before);
  });

  it.each<[string, { x: number; y: number }, number]>([
    ['its centre left of the surface, its sword reaching in', { x: -20.4, y: 300.2 }, 0.3],
    ['its centre below the surface, its sword reaching up', { x: 200.7, y: height + 30.5 }, -1.7],
    ["at the surface's corner", { x: 2.25, y: 3.5 }, 0.8],
  ])('%s: drawn as the reference draws it', async (_name, centre, angle) => {
    const options = scene(1, 40, 5, 4, angle, centre);
    await call('setup', options);
    expect(await call<number>('compareIn', ...playerBox(options, centre))).toBeLessThanOrEqual(0.005);
  });

  it('after its context is lost and restored: drawn anew by its program made again', async () => {
    const options = scene(0.5, 80, 8, 4, 2.2);
    await call('setup', options);
    await call('render', 'shipped');
    expect(await call<boolean>('loseContext')).toBe(true);
    await call('render', 'shipped');
    await call('restoreContext');
    await expect.poll(async () => (await call('render', 'shipped'), call('path')), { timeout: 10_000 }).toBe('gpu');
    // Turned and shrunk, so that no frame the processor drew would do.
    await call('posePlayer', { radius: 70, weaponRotation: 1 });
    expect(await call<number>('compareIn', ...playerBox(options))).toBeLessThanOrEqual(0.005);
  });
});

describe('the game page', () => {
  it.each<[string, string, 'cpu' | 'gpu']>([
    // These machines' WebGL is a software rasteriser: the processor path is the automatic choice.
    ['no choice in the address', '', 'cpu'],
    ['?renderer=gpu', '?renderer=gpu', 'gpu'],
    ['?renderer=cpu', '?renderer=cpu', 'cpu'],
  ])('with %s, draws the run by the %s path under its strict policy', async (_name, search, path) => {
    const { page: game, context: gameContext, errors } = await openGame(browser, gameServer, 'phone', { path: search });
    await game.getByRole('button', { name: 'BATTLE START', exact: true }).tap();
    await game.waitForTimeout(500);
    // A world frame, by the chosen path: the canvas shown is not empty.
    expect(await game.locator('.app').getAttribute('data-view')).toBe('game');
    const shown = await game.evaluate(() =>
      Array.from(document.querySelectorAll('canvas.world')).map((c) => [(c as HTMLElement).dataset.surface ?? '2d', getComputedStyle(c).visibility]),
    );
    expect(shown.filter(([, visibility]) => visibility !== 'hidden').map(([surface]) => surface)).toEqual([path === 'gpu' ? 'gpu' : '2d']);
    expect(errors).toEqual([]);
    await gameContext.close();
  });

  it('sizes the world surface to the window from the start, one pixel per layout pixel', async () => {
    const { page: game, context: gameContext, errors } = await openGame(browser, gameServer, 'phone');
    await game.waitForTimeout(200);
    const size = await game.evaluate(() => {
      const canvas = document.querySelector('canvas');
      return canvas ? [canvas.width, canvas.height] : [];
    });
    expect(size).toEqual([width, height]);
    await game.setViewportSize({ width: 500, height: 700 });
    await game.waitForTimeout(200);
    expect(await game.evaluate(() => [document.querySelector('canvas')?.width, document.querySelector('canvas')?.height])).toEqual([500, 700]);
    expect(errors).toEqual([]);
    await gameContext.close();
  });
});
