import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';

/**
 * Browser tests play the built game: `dist/` served on localhost, opened in the system's Chromium
 * with a phone viewport, upright or sideways (touch), or a desktop window (mouse).
 */

/** Works under Vitest and under tsx (the bench), which runs this file as an ES module. */
const HERE = dirname(fileURLToPath(import.meta.url));
export const DIST = resolve(HERE, '../../dist');
/** Pages that draw chosen states for the tests and the bench (`vite build -c vite.pages.config.ts`). */
export const PAGES = resolve(HERE, '../../dist-pages');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticServer {
  url: string;
  /** Every path asked for, so tests can check that nothing is fetched after the load. */
  requests: string[];
  close(): Promise<void>;
}

export async function serveDist(root: string = DIST): Promise<StaticServer> {
  if (root === DIST && !existsSync(join(DIST, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first');
  if (!existsSync(root)) throw new Error(`${root} is missing: build it first`);
  const requests: string[] = [];
  const server: Server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    requests.push(path);
    // A folder's page, as a static host serves it: the game may live below the origin's root.
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    try {
      if (!(await stat(file)).isFile()) throw new Error('not a file');
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

/** Chromium from a setting, else from PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

function launchArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: launchArgs() });
}

/**
 * Chromium with a profile kept in the given folder, as a player's browser is. A fresh context of
 * launchBrowser() is a private window, where Chromium offers to install nothing.
 */
export async function launchWithProfile(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, { executablePath: chromiumPath(), headless: true, args: launchArgs() });
}

export const PHONE = { width: 412, height: 915 } as const;
/** The phone held sideways. */
export const SIDEWAYS = { width: 915, height: 412 } as const;
export const DESKTOP = { width: 1280, height: 800 } as const;

export type Device = 'phone' | 'sideways' | 'desktop';

const TOUCH_SCREEN = { hasTouch: true, isMobile: true, deviceScaleFactor: 1, locale: 'en-US' } as const;
const CONTEXTS: Record<Device, BrowserContextOptions> = {
  phone: { viewport: PHONE, ...TOUCH_SCREEN },
  sideways: { viewport: SIDEWAYS, ...TOUCH_SCREEN },
  desktop: { viewport: DESKTOP, hasTouch: false, isMobile: false, deviceScaleFactor: 1, locale: 'en-US' },
};

/** The window's size on a device. */
export function windowOf(device: Device): { width: number; height: number } {
  return device === 'phone' ? PHONE : device === 'sideways' ? SIDEWAYS : DESKTOP;
}

export interface Opened {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught exceptions seen by the page. */
  errors: string[];
  warnings: string[];
  /** Every URL the context's pages asked for, from the first load on, whoever answered it. */
  urls: string[];
}

export interface OpenOptions {
  /** Runs in the page before any of the game's scripts. */
  initScript?: () => void;
  /** Where the game lies below the server's root, as a folder path ending in "/". */
  path?: string;
  /** A window of another size than the device's own. */
  viewport?: { width: number; height: number };
}

export async function openGame(browser: Browser, server: StaticServer, device: Device, options: OpenOptions = {}): Promise<Opened> {
  const context = await browser.newContext({ ...CONTEXTS[device], ...(options.viewport ? { viewport: options.viewport } : {}) });
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  const errors: string[] = [];
  const warnings: string[] = [];
  const urls: string[] = [];
  context.on('request', (request) => urls.push(request.url()));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
    if (message.type() === 'warning') warnings.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(new URL(options.path ?? '', server.url).href);
  await page.waitForSelector('#root > *');
  return { context, page, errors, warnings, urls };
}

/** Where screenshots go for a look by eye; not compared by the tests. */
export const SHOTS = resolve(HERE, '../../test-results/screens');

