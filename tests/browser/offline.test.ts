import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DIST, launchBrowser, launchWithProfile, openGame, serveDist, type StaticServer } from './harness';
import { reloadWithProfile, storedProfile } from './profiles';
import { scoreAbove, steerRight } from './steering';
import { underWorker, workerActive } from './worker';

/**
 * The built game as a player keeps it: loaded once, then started with no network, installed from
 * its manifest, and brought up to date by a later build. The game is served below the origin's
 * root, as a static host may serve it, so the worker's and the manifest's paths must hold there.
 */

const FOLDER = 'vantrel/';

/** A page of the site outside the game's folder: from there a test watches the game's worker with no page of the game open. */
const OUTSIDE = 'outside.html';

/** A copy of dist/ inside a folder of its own, so that a test may publish a new build over it. */
function copyOfBuild(): { root: string; game: string } {
  const root = mkdtempSync(join(tmpdir(), 'vantrel-offline-'));
  const game = join(root, FOLDER);
  cpSync(DIST, game, { recursive: true });
  writeFileSync(join(root, OUTSIDE), '<!doctype html><title>outside</title>');
  return { root, game };
}

/** Every file of a folder, as paths relative to it. */
function filesIn(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)))
    .sort();
}

/**
 * Publishes a changed page the way a new build would: the page differs, so the worker's list gives
 * it a new revision, so the worker script itself differs and the browser installs it as an update.
 */
function publishNewBuild(game: string, name = 'next'): void {
  const pagePath = join(game, 'index.html');
  const page = readFileSync(pagePath, 'utf8').replace('<head>', `<head><meta name="build" content="${name}">`);
  const workerPath = join(game, 'sw.js');
  const worker = readFileSync(workerPath, 'utf8');
  const listed = /\{url:"index\.html",revision:"([0-9a-f]+)"\}/.exec(worker);
  if (!listed) throw new Error('the worker does not list the page');
  const revision = createHash('md5').update(page).digest('hex');
  writeFileSync(pagePath, page);
  writeFileSync(workerPath, worker.replace(listed[1], revision));
}

const BUILD_MARK = 'meta[name="build"]';

/** A test that waits for the browser's own update check, which it may put off by half a minute. */
const WORKER_UPDATE_MS = 180_000;

/**
 * Asks the browser to look for a new worker now, then waits, on the worker's own events and with no
 * deadline of its own, until the new one has installed; returns the waiting worker's state.
 */
async function newBuildWaiting(page: Page): Promise<string | undefined> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const found = new Promise<void>((done) => registration.addEventListener('updatefound', () => done(), { once: true }));
    await registration.update();
    if (!registration.installing && !registration.waiting) await found;
    const next = registration.installing ?? registration.waiting;
    if (next && next.state === 'installing') {
      await new Promise((done) => next.addEventListener('statechange', () => next.state !== 'installing' && done(null)));
    }
    return registration.waiting?.state;
  });
}

/**
 * Waits, from a page outside the game's scope, until the worker that was waiting has taken over and
 * activated, on the worker's own events and with no deadline of its own: the browser lets it take
 * over once the game's last page no longer counts as the old worker's client, in its own time,
 * which on a busy machine may come after a new page has begun to load. Returns the active
 * worker's state.
 */
async function waitingWorkerTookOver(page: Page, scope: string): Promise<string | undefined> {
  return page.evaluate(async (gameScope) => {
    const registration = await navigator.serviceWorker.getRegistration(gameScope);
    const next = registration?.waiting ?? registration?.active;
    if (next && next.state !== 'activated') {
      await new Promise((done) => next.addEventListener('statechange', () => next.state === 'activated' && done(null)));
    }
    return registration?.active?.state;
  }, scope);
}

describe('the built game offline', () => {
  let build: { root: string; game: string };
  let server: StaticServer;
  let browser: Awaited<ReturnType<typeof launchBrowser>>;
  beforeAll(async () => {
    build = copyOfBuild();
    server = await serveDist(build.root);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    rmSync(build.root, { recursive: true, force: true });
  });

  it('keeps every built file, then starts and plays a run by touch with no network', async () => {
    const { page, context, errors, urls } = await openGame(browser, server, 'phone', { path: FOLDER });
    await underWorker(page);
    const gameUrl = new URL(FOLDER, server.url).href;
    const worker = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return { scope: registration.scope, script: navigator.serviceWorker.controller?.scriptURL };
    });
    expect(worker).toEqual({ scope: gameUrl, script: `${gameUrl}sw.js` });
    // Every file of the build is kept, but the worker's own scripts, which the browser keeps itself.
    const kept = await page.evaluate(async (base) => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname.slice(base.length));
      }
      return paths.sort();
    }, new URL(gameUrl).pathname);
    const shipped = filesIn(build.game).filter((path) => !/^(sw|workbox-[\w-]+)\.js$/.test(path));
    expect(kept).toEqual(shipped);

    await context.setOffline(true);
    const asked = server.requests.length;
    const navigation = await page.reload();
    expect(navigation?.fromServiceWorker()).toBe(true);
    await page.getByRole('button', { name: 'BATTLE START', exact: true }).tap();
    await page.getByTestId('targets-left').waitFor();
    const steering = await steerRight(page, 'phone');
    await scoreAbove(page, 0);
    await steering.release();
    expect(server.requests.slice(asked)).toEqual([]);
    expect(urls.filter((url) => !url.startsWith(server.url))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('takes a new build at the next start of the game, never during a run, and keeps the profile', async () => {
    const { page, context, errors } = await openGame(browser, server, 'phone', { path: FOLDER });
    await underWorker(page);
    const stored = await reloadWithProfile(page, { godCoins: 12345, maxLevelReached: 3 });
    await page.getByText('12,345').waitFor();
    const controller = await page.evaluateHandle(() => navigator.serviceWorker.controller);

    publishNewBuild(build.game);
    // The browser looks for a new worker at each start of the game; the menu asks it at once instead.
    expect(await newBuildWaiting(page)).toBe('installed');
    await page.getByRole('button', { name: 'BATTLE START', exact: true }).tap();
    const steering = await steerRight(page, 'phone');
    await scoreAbove(page, 0);
    // The run plays on under the old worker, in the same page, with the new one waiting.
    await steering.release();
    expect(await controller.evaluate((old) => old === navigator.serviceWorker.controller)).toBe(true);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting?.state)).toBe('installed');
    expect(await page.locator(BUILD_MARK).count()).toBe(0);
    expect(await page.locator('.app').getAttribute('data-view')).toBe('game');
    expect(errors).toEqual([]);
    await page.close();

    // With the game's last page closed, the waiting worker takes over, and the next start is the new build's.
    const next = await context.newPage();
    await next.goto(new URL(OUTSIDE, server.url).href);
    expect(await waitingWorkerTookOver(next, new URL(FOLDER, server.url).href)).toBe('activated');
    expect(await next.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    await next.goto(new URL(FOLDER, server.url).href);
    await next.locator(BUILD_MARK).waitFor({ state: 'attached' });
    await next.getByText('12,345').waitFor();
    expect(await storedProfile(next)).toBe(stored);
    await context.close();
  }, WORKER_UPDATE_MS);

  // While a run is steered, Chromium starts the update check only seconds later (up to half a
  // minute here), whatever the page does; this waits for the worker's own events, however long.
  it(
    'installs a new build found while a run is steered, and the run goes on under the old one',
    async () => {
      const { page, context, errors } = await openGame(browser, server, 'phone', { path: FOLDER });
      await underWorker(page);
      await page.getByRole('button', { name: 'BATTLE START', exact: true }).tap();
      const steering = await steerRight(page, 'phone');
      const before = await scoreAbove(page, 0);
      const controller = await page.evaluateHandle(() => navigator.serviceWorker.controller);
      publishNewBuild(build.game, 'later');
      expect(await newBuildWaiting(page)).toBe('installed');
      await scoreAbove(page, before);
      await steering.release();
      expect(await controller.evaluate((old) => old === navigator.serviceWorker.controller)).toBe(true);
      expect(await page.locator('.app').getAttribute('data-view')).toBe('game');
      expect(errors).toEqual([]);
      await context.close();
    },
    WORKER_UPDATE_MS,
  );
});

describe('the installable game', () => {
  let server: StaticServer;
  let profile: string;
  beforeAll(async () => {
    server = await serveDist();
    profile = mkdtempSync(join(tmpdir(), 'vantrel-profile-'));
  });
  afterAll(async () => {
    await server?.close();
    rmSync(profile, { recursive: true, force: true });
  });

  it('links a manifest that names the game, opens it in its own window in either orientation, and passes Chromium\'s check', async () => {
    const context = await launchWithProfile(profile);
    const page = await context.newPage();
    await page.goto(server.url);
    await workerActive(page);
    expect(await page.getAttribute('link[rel=manifest]', 'href')).toBe('./manifest.webmanifest');
    const cdp = await context.newCDPSession(page);
    const { url, errors, data } = await cdp.send('Page.getAppManifest');
    expect({ url, errors }).toEqual({ url: `${server.url}manifest.webmanifest`, errors: [] });
    const manifest = JSON.parse(data ?? '{}');
    expect(manifest).toMatchObject({
      name: 'Vantrel',
      display: 'standalone',
      orientation: 'any',
      theme_color: '#0f172a',
      background_color: '#0f172a',
    });
    expect(new URL(manifest.start_url, url).href).toBe(server.url);
    expect(manifest.icons).toEqual([
      { src: 'pwa-192x192.png', sizes: '192x192', type: 'image/png' },
      { src: 'pwa-512x512.png', sizes: '512x512', type: 'image/png' },
      { src: 'maskable-icon-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ]);
    expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
    await context.close();
  });

  it('ships one drawing, the icon as SVG, and the home-screen icons the build made from it', () => {
    const IMAGES = new Set(['.svg', '.png', '.jpg', '.jpeg', '.webp', '.gif', '.ico', '.avif', '.bmp']);
    const images = (folder: string) => filesIn(folder).filter((path) => IMAGES.has(extname(path)));
    expect(images(fileURLToPath(new URL('../../public', import.meta.url)))).toEqual(['icon.svg']);
    expect(images(DIST)).toEqual(['apple-touch-icon-180x180.png', 'icon.svg', 'maskable-icon-512x512.png', 'pwa-192x192.png', 'pwa-512x512.png']);
  });
});

describe('the dev server', () => {
  it('serves the game with no worker and no manifest, so nothing is kept between edits', async () => {
    const dev = await createServer({
      configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
      server: { host: '127.0.0.1', port: 0 },
      logLevel: 'silent',
    });
    await dev.listen();
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage();
      await page.addInitScript(() => {
        const asked: string[] = [];
        (window as unknown as { workerScripts: string[] }).workerScripts = asked;
        const register = ServiceWorkerContainer.prototype.register;
        ServiceWorkerContainer.prototype.register = function (script, options) {
          asked.push(String(script));
          return register.call(this, script, options);
        };
      });
      await page.goto(dev.resolvedUrls?.local[0] ?? '');
      await page.waitForSelector('#root > *');
      await page.waitForLoadState('load');
      expect(await page.evaluate(() => (window as unknown as { workerScripts: string[] }).workerScripts)).toEqual([]);
      expect(await page.locator('link[rel=manifest]').count()).toBe(0);
      expect(await page.evaluate(() => caches.keys())).toEqual([]);
    } finally {
      await browser.close();
      await dev.close();
    }
  });
});
