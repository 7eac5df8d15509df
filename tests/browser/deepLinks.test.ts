import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openGame } from './harness';
import { useGameBrowser } from './session';
import { underWorker } from './worker';

const session = useGameBrowser();

/*
 * Addresses under the game's folder once its worker is installed. The worker answers for the
 * game's own page, its start address and index.html, online and offline. Any other address is the
 * server's to answer, as it would be without the worker: online the server's 404 (the test server
 * sends it empty, which the browser shows as its own error page); offline the browser's own page
 * for a lost connection, never the game's page served where its files cannot be found, which
 * stays blank.
 */

const DEEP = 'deep/link/path';

describe('addresses under the installed worker', () => {
  it('serve the game only at its own addresses, online and offline, and leave every other to the server', async () => {
    const { page, context, errors } = await openGame(session.browser, session.server, 'phone');
    await underWorker(page);
    /** Opens an address in a tab of its own: the page's answer, or the browser's error. */
    const visit = async (path: string): Promise<{ tab: Page; response: Response | null; error: string }> => {
      const tab = await context.newPage();
      try {
        return { tab, response: await tab.goto(new URL(path, session.server.url).href), error: '' };
      } catch (error) {
        return { tab, response: null, error: String(error) };
      }
    };
    const expectGame = async (path: string): Promise<void> => {
      const { tab, response } = await visit(path);
      expect([path, response?.fromServiceWorker()]).toEqual([path, true]);
      await tab.getByRole('button', { name: 'BATTLE START', exact: true }).waitFor();
      await tab.close();
    };

    for (const path of ['', 'index.html', '?utm_source=home_screen']) await expectGame(path);
    const online = await visit(DEEP);
    expect(online.error).toMatch(/ERR_HTTP_RESPONSE_CODE_FAILURE/);
    expect(session.server.requests.at(-1)).toBe(`/${DEEP}`);

    await context.setOffline(true);
    for (const path of ['', 'index.html']) await expectGame(path);
    const offline = await visit(DEEP);
    expect(offline.error).toMatch(/ERR_INTERNET_DISCONNECTED/);
    expect(await offline.tab.locator('#root').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
