/**
 * Registers the worker that keeps the built game's files, so the game starts and plays with no
 * network (vite.config.ts builds it). Only the build has a worker; the caller decides whether this
 * is one. Registering waits for the page to finish loading, so the worker's first download of every
 * file never competes with the game's own start. A new build's worker installs in the background
 * and stays waiting until no page of the game is open: nothing here asks it to take over sooner.
 */

/** The part of the browser's worker container the game uses. */
export interface WorkerRegistry {
  register(scriptUrl: string, options: { scope: string }): Promise<unknown>;
}

export interface OfflineWorkerPorts {
  /** The browser's worker container, or nothing where workers are not offered (an insecure page). */
  registry: WorkerRegistry | undefined;
  /** Runs the callback once the page has loaded, at once if it already has. */
  afterLoad(callback: () => void): void;
  log: Pick<Console, 'warn'>;
}

/** Next to the page, whatever path it is served under; it looks after the page's folder and below. */
export const WORKER_SCRIPT = 'sw.js';
export const WORKER_SCOPE = './';

export function registerOfflineWorker({ registry, afterLoad, log }: OfflineWorkerPorts): void {
  if (!registry) return;
  afterLoad(() => {
    // Without the worker the game still plays while online; the player loses only the offline start.
    registry.register(WORKER_SCRIPT, { scope: WORKER_SCOPE }).catch((error: unknown) => {
      log.warn('Offline worker not registered:', error);
    });
  });
}

/** The ports of a real window. */
export function windowOfflinePorts(window: Window): OfflineWorkerPorts {
  return {
    registry: 'serviceWorker' in window.navigator ? window.navigator.serviceWorker : undefined,
    afterLoad: (callback) => {
      if (window.document.readyState === 'complete') callback();
      else window.addEventListener('load', callback, { once: true });
    },
    log: console,
  };
}
