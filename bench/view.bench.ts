import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, PAGES, serveDist } from '../tests/browser/harness';
import type { SceneOptions, ViewPage } from '../tests/pages/view';

/*
 * World view speed, in headless Chromium with software raster and one surface pixel per layout
 * pixel. Every frame is timed from the start of the renderer's work until a pixel has been read
 * back from the canvas: the read waits for the canvas to raster everything it was asked to draw,
 * so the figures include the raster, not only the drawing calls. The shipped renderer and the
 * reference draw the same frames of the same seeded run: the player moving and striking, objects
 * hit, squashed and destroyed.
 *
 * A phone's processor is several times slower than this machine's, so the whole-world frame on a
 * phone-sized page is also timed with the page's processor slowed four times.
 *
 * The graphics processor's path is timed by its main thread alone: from the frame's start until its
 * last drawing call returns, nothing read back, with the processor slowed four times as on a phone.
 * This machine's WebGL is a software rasteriser, so its whole frames (until a pixel can be read)
 * are printed for the record only.
 *
 * Prints one `name: value unit` line per figure. BENCH_PAGES names another build of the pages
 * (`vite build -c vite.pages.config.ts`), to time an older build beside this one.
 */

const SIZES = [
  [412, 915],
  [1080, 1920],
] as const;
const FRAMES = Number(process.env.BENCH_FRAMES ?? 600);
const REFERENCE_FRAMES = Number(process.env.BENCH_REFERENCE_FRAMES ?? 180);
const WARM_UP = 30;
const SLOWDOWN = 4;
/** BENCH_GPU_ONLY=1 times the graphics processor's path alone, for quick pairs of builds. */
const GPU_ONLY = process.env.BENCH_GPU_ONLY === '1';

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function line(name: string, value: number, unit: string): void {
  console.log(`${name}: ${value.toFixed(unit === '%' ? 3 : 2)}${unit ? ' ' + unit : ''}`);
}

async function call<T>(page: Page, method: keyof ViewPage, ...args: unknown[]): Promise<T> {
  return page.evaluate(([name, list]) => {
    const target = (window as unknown as { viewPage: Record<string, (...a: unknown[]) => unknown> }).viewPage;
    return target[name as string](...(list as unknown[])) as T;
  }, [method, args] as const);
}

let cacheMax = 0;
let layerMax = 0;

async function noteCache(page: Page): Promise<void> {
  const stats = await call<{ maxMegapixels: number; largestLayerMegapixels: number } | null>(page, 'cacheStats');
  if (!stats) return;
  cacheMax = Math.max(cacheMax, stats.maxMegapixels);
  layerMax = Math.max(layerMax, stats.largestLayerMegapixels);
}

interface Timed {
  shipped: number[];
  reference: number[];
}

/** Times both renderers over the same frames of a scene, the shipped one over FRAMES. */
async function timeScene(page: Page, scene: SceneOptions, grow = 0): Promise<Timed> {
  await call(page, 'setup', scene);
  await call(page, 'run', 'shipped', WARM_UP, grow);
  const shipped = await call<number[]>(page, 'run', 'shipped', FRAMES, grow);
  await noteCache(page);
  await call(page, 'setup', scene);
  await call(page, 'run', 'reference', WARM_UP, grow);
  const reference = await call<number[]>(page, 'run', 'reference', REFERENCE_FRAMES, grow);
  return { shipped, reference };
}

/** The share of differing pixels between the two renderers, sampled over moving frames of a run in step. */
async function fidelity(page: Page, scene: SceneOptions): Promise<number[]> {
  await call(page, 'setup', scene);
  const shares: number[] = [];
  for (let i = 0; i < 24; i++) {
    await call(page, 'simulate', 5);
    shares.push(await call<number>(page, 'compare'));
  }
  await noteCache(page);
  return shares;
}

/**
 * The share of differing pixels in each of 120 frames of a run that strikes far out, sparks, texts,
 * flash and tremor left out so that only the world can differ; and how many objects destroyed in
 * a frame its shipped picture still showed.
 */
async function strikeFidelity(page: Page, scene: SceneOptions): Promise<{ shares: number[]; stillShown: number }> {
  await call(page, 'setup', scene);
  const frames = await page.evaluate(() => {
    const view = (window as unknown as { viewPage: ViewPage }).viewPage;
    return Array.from({ length: 120 }, () => view.track());
  });
  await noteCache(page);
  return { shares: frames.map((f) => f.share), stillShown: frames.reduce((sum, f) => sum + f.stillShown, 0) };
}

/** The share of differing pixels in the first frame of fresh states, mid-strike and trembling, over zones and zooms. */
async function firstFrames(page: Page, width: number, height: number): Promise<number[]> {
  const shares: number[] = [];
  for (const zoom of [0.1, 0.15, 0.2, 0.3, 0.5, 0.7, 1]) {
    for (const zone of [0, 3, 6, 9]) {
      const radius = Math.min(500, 30 + 50 * (1 / zoom - 1));
      await call(page, 'setup', { zone, width, height, zoom, radius, level: 10, seed: 4, playerX: 2987.3, playerY: 3011.7, strikeEffects: true, shake: 5 });
      shares.push(await call<number>(page, 'compare'));
    }
  }
  return shares;
}

/** A scene's mean and worst share of differing pixels. */
function sceneFidelity(name: string, shares: number[]): void {
  line(`render.fidelity.${name}.differing`, (100 * shares.reduce((a, b) => a + b, 0)) / shares.length, '%');
  line(`render.fidelity.${name}.differing.worst`, 100 * Math.max(...shares), '%');
}

function report(name: string, timed: Timed): void {
  const sm = quantile(timed.shipped, 0.5);
  const sp = quantile(timed.shipped, 0.95);
  const rm = quantile(timed.reference, 0.5);
  const rp = quantile(timed.reference, 0.95);
  line(`${name}.median`, sm, 'ms');
  line(`${name}.p95`, sp, 'ms');
  line(`${name}.max`, Math.max(...timed.shipped), 'ms');
  line(`${name}.reference.median`, rm, 'ms');
  line(`${name}.reference.p95`, rp, 'ms');
  line(`${name}.speedup`, rm / sm, 'x');
  line(`${name}.speedup.p95`, rp / sp, 'x');
}

interface MainThread {
  main: number[];
  whole: number[];
  copying: boolean[];
  /** Frames whose strike destroyed something; an older build's page may not say. */
  struck?: boolean[];
}

/** The graphics processor's path over FRAMES frames of a scene, the processor slowed by `rate`. */
async function mainThread(page: Page, cdp: CDPSession, scene: SceneOptions, rate: number, grow = 0): Promise<MainThread> {
  await call(page, 'setup', { ...scene, renderer: 'gpu' } satisfies SceneOptions);
  await call(page, 'mainThread', WARM_UP, grow);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const timed = await call<MainThread>(page, 'mainThread', FRAMES, grow);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return timed;
}

/** A scene's main-thread figures on the graphics processor's path; returns its p95. */
function reportGpu(name: string, { main, whole, copying, struck }: MainThread): number {
  const p95 = quantile(main, 0.95);
  line(`${name}.median`, quantile(main, 0.5), 'ms');
  line(`${name}.p95`, p95, 'ms');
  // Apart, the frames that copy a newly painted picture of a glyph (on this machine,
  // painted by a software rasteriser the main thread waits for) and those that copy none.
  const laying = main.filter((_, i) => !copying[i]);
  line(`${name}.frames-painting`, copying.filter(Boolean).length, `frames of ${main.length}`);
  if (laying.length > 0) line(`${name}.laying-only.p95`, quantile(laying, 0.95), 'ms');
  const striking = main.filter((_, i) => struck?.[i]);
  if (striking.length > 0) {
    line(`${name}.strike-frames`, striking.length, `frames of ${main.length}`);
    line(`${name}.strike-frames.median`, quantile(striking, 0.5), 'ms');
    line(`${name}.strike-frames.p95`, quantile(striking, 0.95), 'ms');
  }
  line(`${name.replace('.main-thread', '.whole-frame.software-gl')}.median`, quantile(whole, 0.5), 'ms');
  line(`${name.replace('.main-thread', '.whole-frame.software-gl')}.p95`, quantile(whole, 0.95), 'ms');
  return p95;
}

/**
 * The graphics processor's path, timed by its main thread: the whole world (at full speed and
 * slowed), zone 0 near zoom 1 with the player growing and the zoom easing from 1 to about 0.96,
 * strikes that destroy a hundred objects at once, and the whole world beside three more copies
 * of it (40,000 objects, those copies out of view), which must cost about what the one world does.
 */
async function timeGpu(page: Page, cdp: CDPSession, whole: SceneOptions, size: string): Promise<void> {
  const slowed = `cpu${SLOWDOWN}x`;
  // A run's glyphs painted ahead as the game paints them in idle time, in turns of 2 ms of
  // painting, the first time in the page; an older build's page paints none.
  if (await page.evaluate(() => 'paintAheadInTurns' in (window as unknown as { viewPage: object }).viewPage)) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await call(page, 'setup', { ...whole, renderer: 'gpu', paintAhead: false } satisfies SceneOptions);
    const turns = await call<number[]>(page, 'paintAheadInTurns', 2);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    line(`render.gpu.painted-ahead.${size}.turns`, turns.length, '');
    line(`render.gpu.painted-ahead.${size}.main-thread.${slowed}.first-time`, turns.reduce((a, b) => a + b, 0), 'ms');
    line(`render.gpu.painted-ahead.${size}.main-thread.${slowed}.longest-turn`, Math.max(...turns), 'ms');
  }
  // A run's start on a phone: its first frame writes every object's record.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await call(page, 'setup', { ...whole, renderer: 'gpu' } satisfies SceneOptions);
  const first = await call<MainThread>(page, 'mainThread', 1);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  line(`render.gpu.first-frame.${size}.main-thread.${slowed}`, first.main[0], 'ms');
  // The view's making, and the painting of a run's glyphs ahead; an older build's page may not say.
  if (await page.evaluate(() => 'madeIn' in (window as unknown as { viewPage: object }).viewPage)) {
    line(`render.gpu.view-made.${size}.main-thread.${slowed}`, await call<number>(page, 'madeIn'), 'ms');
  }
  // In the game, in turns of idle time before a run.
  if (await page.evaluate(() => 'paintedAheadIn' in (window as unknown as { viewPage: object }).viewPage)) {
    line(`render.gpu.painted-ahead.${size}.main-thread.${slowed}`, await call<number>(page, 'paintedAheadIn'), 'ms');
  }
  reportGpu(`render.gpu.whole-world.${size}.main-thread`, await mainThread(page, cdp, whole, 1));
  const one = reportGpu(`render.gpu.whole-world.${size}.main-thread.${slowed}`, await mainThread(page, cdp, whole, SLOWDOWN));
  const near: SceneOptions = { zone: 0, width: whole.width, height: whole.height, zoom: 1, radius: 30, level: 1, seed: 3 };
  reportGpu(`render.gpu.zone0-growing.${size}.main-thread.${slowed}`, await mainThread(page, cdp, near, SLOWDOWN, 0.004));
  reportGpu(`render.gpu.strike.${size}.main-thread.${slowed}`, await mainThread(page, cdp, { ...whole, attack: 100 }, SLOWDOWN));
  const four = reportGpu(`render.gpu.whole-world-40k.${size}.main-thread.${slowed}`, await mainThread(page, cdp, { ...whole, worlds: 4 }, SLOWDOWN));
  line(`render.gpu.whole-world-40k.${size}.main-thread.${slowed}.p95-growth`, 100 * (four / one - 1), '%');
  await call(page, 'setup', { ...whole, worlds: 4 });
  line(`render.gpu.whole-world-40k.${size}.objects`, (await call<number[]>(page, 'counts'))[2], '');
}

async function main(): Promise<void> {
  const server = await serveDist(process.env.BENCH_PAGES ? resolve(process.env.BENCH_PAGES) : PAGES);
  const browser = await launchBrowser();
  const shares: number[] = [];
  const firstShares: number[] = [];
  let zoomStepWorst = 0;
  try {
    for (const [width, height] of SIZES) {
      const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1 });
      const page = await context.newPage();
      await page.goto(`${server.url}view.html`);
      const size = `${width}x${height}`;
      const whole: SceneOptions = { zone: 9, width, height, zoom: 0.1, radius: 500, level: 30, seed: 9 };
      if (GPU_ONLY) {
        if (width === 412) await timeGpu(page, await context.newCDPSession(page), whole, size);
        await context.close();
        continue;
      }
      report(`render.whole-world.${size}`, await timeScene(page, whole));
      // Where a whole-world frame's time goes; each part is made to finish its raster before the next.
      await call(page, 'setup', whole);
      await call(page, 'run', 'shipped', WARM_UP);
      const parts = await call<Record<string, number>>(page, 'profile', 200);
      for (const [part, ms] of Object.entries(parts)) line(`render.whole-world.${size}.part.${part.replace(/ /g, '-')}`, ms, 'ms');
      const [sparks, texts, objects] = await call<number[]>(page, 'counts');
      line(`render.whole-world.${size}.sparks`, sparks, '');
      line(`render.whole-world.${size}.texts`, texts, '');
      line(`render.whole-world.${size}.objects`, objects, '');
      if (width === 412) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
        await call(page, 'setup', whole);
        await call(page, 'run', 'shipped', WARM_UP);
        const slowed = await call<number[]>(page, 'run', 'shipped', FRAMES);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        line(`render.whole-world.${size}.cpu${SLOWDOWN}x.median`, quantile(slowed, 0.5), 'ms');
        line(`render.whole-world.${size}.cpu${SLOWDOWN}x.p95`, quantile(slowed, 0.95), 'ms');
        // An older build of the pages may have no graphics processor's path.
        if (await page.evaluate(() => 'mainThread' in (window as unknown as { viewPage: object }).viewPage)) await timeGpu(page, cdp, whole, size);
      }
      const near: SceneOptions = { zone: 0, width, height, zoom: 1, radius: 30, level: 1, seed: 3 };
      report(`render.zone0-zoom1.${size}`, await timeScene(page, near));

      // From zoom 0.5 out to the whole world: the zoom eases through every step on the way.
      await call(page, 'setup', { zone: 9, width, height, zoom: 0.5, radius: 80, level: 10, seed: 5 });
      await call(page, 'run', 'shipped', WARM_UP);
      const growing = await call<number[]>(page, 'run', 'shipped', 900, 0.5);
      await noteCache(page);
      const worst = Math.max(...growing);
      line(`render.zoom-step.${size}.worst`, worst, 'ms');
      line(`render.zoom-step.${size}.p95`, quantile(growing, 0.95), 'ms');
      zoomStepWorst = Math.max(zoomStepWorst, worst);

      const moving: [string, SceneOptions][] = [
        ['whole-world', whole],
        ['zone0-zoom1', near],
        ['zone9-zoom0.3', { ...whole, zoom: 0.3, radius: 130 }],
      ];
      for (const [name, scene] of moving) {
        const sampled = await fidelity(page, scene);
        shares.push(...sampled);
        sceneFidelity(`${name}.${size}`, sampled);
      }
      const striking: [string, SceneOptions][] = [
        ['strike.zone9-zoom0.1-attack100', { zone: 9, width, height, zoom: 0.1, radius: 500, level: 30, seed: 9, attack: 100 }],
        ['strike.zone3-zoom0.15', { zone: 3, width, height, zoom: 0.15, radius: 267, level: 20, seed: 4 }],
        ['strike.zone0-zoom0.2-attack60', { zone: 0, width, height, zoom: 0.2, radius: 200, level: 20, seed: 3, attack: 60 }],
      ];
      for (const [name, scene] of striking) {
        const { shares: sampled, stillShown } = await strikeFidelity(page, scene);
        shares.push(...sampled);
        sceneFidelity(`${name}.${size}`, sampled);
        line(`render.fidelity.${name}.${size}.destroyed-still-shown`, stillShown, '');
      }
      firstShares.push(...(await firstFrames(page, width, height)));
      await context.close();
    }
    if (GPU_ONLY) return;
    line('render.zoom-step.worst', zoomStepWorst, 'ms');
    line('render.fidelity.differing', (100 * shares.reduce((a, b) => a + b, 0)) / shares.length, '%');
    line('render.fidelity.differing.worst', 100 * Math.max(...shares), '%');
    line('render.fidelity.first-frame.differing', (100 * firstShares.reduce((a, b) => a + b, 0)) / firstShares.length, '%');
    line('render.fidelity.first-frame.differing.worst', 100 * Math.max(...firstShares), '%');
    line('render.cache.megapixels.max', cacheMax, '');
    line('render.cache.layer.megapixels.max', layerMax, '');
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
