/*
 * How far each drawing path is from the reference where objects are a few pixels across and their
 * outlines far thinner than a pixel: zones 7 to 9 at zoom 0.1 and 0.3, the player running and
 * striking, sparks and texts included. Prints, for each scene and path, the mean and the worst
 * share of differing pixels over sampled frames, and with --shots DIR saves each scene's last frame
 * with the differing pixels marked in magenta.
 *   npx vite build -c vite.pages.config.ts && npx tsx scripts/tiny-objects-fidelity.ts [--pages DIR] [--samples N] [--shots DIR] [--paths gpu,cpu] [--world]
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { Page } from 'playwright-core';
import { launchBrowser, PAGES, serveDist } from '../tests/browser/harness';
import type { SceneOptions, ViewPage } from '../tests/pages/view';

const { values } = parseArgs({
  options: {
    pages: { type: 'string' },
    samples: { type: 'string', default: '24' },
    shots: { type: 'string' },
    paths: { type: 'string', default: 'gpu,cpu' },
    world: { type: 'boolean', default: false },
  },
});
const SAMPLES = Number(values.samples);

/** The scenes: the whole world's radius at zoom 0.1, zone 9's middle-zoom one at 0.3. */
const SCENES: [string, SceneOptions][] = [7, 8, 9].flatMap((zone) => [
  [`zone${zone}-zoom0.1`, { zone, width: 412, height: 915, zoom: 0.1, radius: 500, level: 30, seed: 9 }],
  [`zone${zone}-zoom0.3`, { zone, width: 412, height: 915, zoom: 0.3, radius: 130, level: 30, seed: 9 }],
] as [string, SceneOptions][]);

async function call<T>(page: Page, method: keyof ViewPage, ...args: unknown[]): Promise<T> {
  return page.evaluate(([name, list]) => {
    const target = (window as unknown as { viewPage: Record<string, (...a: unknown[]) => unknown> }).viewPage;
    return target[name as string](...(list as unknown[])) as T;
  }, [method, args] as const);
}

/**
 * The share of differing pixels after each of SAMPLES runs of five frames; with --world, of the
 * world alone (sparks, texts, flash and tremor left out from the start).
 */
async function shares(page: Page, scene: SceneOptions): Promise<number[]> {
  await call(page, 'setup', scene);
  const out: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    if (values.world) {
      await call(page, 'simulate', 4);
      out.push((await call<{ share: number }>(page, 'track')).share);
      continue;
    }
    await call(page, 'simulate', 5);
    out.push(await call<number>(page, 'compare'));
  }
  return out;
}

async function main(): Promise<void> {
  const server = await serveDist(values.pages ? resolve(values.pages) : PAGES);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    await page.goto(`${server.url}view.html`);
    if (values.shots) mkdirSync(values.shots, { recursive: true });
    for (const [name, scene] of SCENES) {
      const cells: string[] = [];
      for (const renderer of values.paths.split(',') as ('gpu' | 'cpu')[]) {
        const sampled = await shares(page, { ...scene, renderer });
        const mean = sampled.reduce((a, b) => a + b, 0) / sampled.length;
        cells.push(`${renderer} ${(100 * mean).toFixed(2)}/${(100 * Math.max(...sampled)).toFixed(2)}`);
        if (values.shots) {
          const url = await call<string>(page, 'diffImage');
          writeFileSync(join(values.shots, `${name}-${renderer}.png`), Buffer.from(url.split(',')[1], 'base64'));
        }
      }
      console.log(`${name}: ${cells.join('  ')} (% differing, mean/worst of ${SAMPLES})`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
