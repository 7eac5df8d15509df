/*
 * Times the graphics processor's path on a single scene, the whole of zone 9 on a 412 × 915 page,
 * and prints one summary line. It serves a build of the pages, opens view.html and drives the
 * page's viewPage object through call. The scene is set up and warmed up twice, first for the
 * frame times and then for the profile of a frame's parts, both measured with the processor slowed
 * four times. BENCH_FRAMES sets the number of frames, TAG the label of the line, and SERIES also
 * prints each frame's time.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser, PAGES, serveDist } from './tests/browser/harness'  // copy into your worktree's root as gpu-quick.tmp.mts (never commit it) and run: npx tsx gpu-quick.tmp.mts; BENCH_PAGES=/work/base-pages for the build before
const FRAMES = Number(process.env.BENCH_FRAMES ?? 400);
/**
 * The function runs inside the page and sees nothing of this module's scope, so the method's name
 * and arguments travel as one serialised array.
 */
async function call<T>(page: Page, method: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(([name, list]) => {
    const target = (window as unknown as { viewPage: Record<string, (...a: unknown[]) => unknown> }).viewPage;
    return target[name as string](...(list as unknown[])) as T;
  }, [method, args] as const);
}
function q(v: number[], p: number) { const s = [...v].sort((a, b) => a - b); return s[Math.min(s.length - 1, Math.floor(p * s.length))]; }
async function main() {
const pages = process.env.BENCH_PAGES ? resolve(process.env.BENCH_PAGES) : PAGES;
const server = await serveDist(pages);
const browser = await launchBrowser();
const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
const page = await context.newPage();
await page.goto(`${server.url}view.html`);
const cdp = await context.newCDPSession(page);
const whole = { zone: 9, width: 412, height: 915, zoom: 0.1, radius: 500, level: 30, seed: 9, renderer: 'gpu' };
await call(page, 'setup', whole);
// Thirty frames whose times are thrown away, run at full speed before the slowdown begins.
await call(page, 'mainThread', 30);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
const { main } = await call<{ main: number[] }>(page, 'mainThread', FRAMES);
// Set up afresh so that the profile does not start from the state the timed frames left behind.
await call(page, 'setup', whole);
await call(page, 'mainThread', 30);
const parts = await call<Record<string, number>>(page, 'profile', 200);
await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
const tag = process.env.TAG ?? pages;
console.log(`${tag} cpu4x median ${q(main, 0.5).toFixed(1)} p95 ${q(main, 0.95).toFixed(1)} p75 ${q(main,0.75).toFixed(1)} max ${Math.max(...main).toFixed(1)} | parts ${Object.entries(parts).map(([k, v]) => `${k} ${v.toFixed(2)}`).join(', ')}`);
if (process.env.SERIES) console.log(main.map(v=>v.toFixed(0)).join(' '));
await browser.close();
await server.close();
}
main();
