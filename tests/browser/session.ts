import { mkdirSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser, serveDist, SHOTS, type StaticServer } from './harness';

/** Serves the built game and opens one Chromium for the tests of a file, closing both afterwards. */
export function useGameBrowser(): { readonly server: StaticServer; readonly browser: Browser } {
  const session = {} as { server: StaticServer; browser: Browser };
  beforeAll(async () => {
    session.server = await serveDist();
    session.browser = await launchBrowser();
    mkdirSync(SHOTS, { recursive: true });
  });
  afterAll(async () => {
    await session.browser?.close();
    await session.server?.close();
  });
  return session;
}
