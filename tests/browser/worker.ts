import type { Page } from 'playwright-core';

/** Waits until the game's worker has installed every file and is the one that answers the page's loads. */
export async function workerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (!worker || worker.state === 'activated') return;
    await new Promise((done) => worker.addEventListener('statechange', () => worker.state === 'activated' && done(null)));
  });
}

/** Waits for the worker, then loads the page again so that the worker serves it. */
export async function underWorker(page: Page): Promise<void> {
  await workerActive(page);
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}
