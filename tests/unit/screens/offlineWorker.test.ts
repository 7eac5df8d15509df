// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { registerOfflineWorker, windowOfflinePorts, type OfflineWorkerPorts } from '../../../src/screens/offlineWorker';

/** Ports whose page finishes loading when the test says so. */
function fakePorts(register: OfflineWorkerPorts['registry'] | undefined) {
  // Callbacks wait here until finishLoading runs them, so a test can look at what has happened
  // before the load and after it.
  const loaded: (() => void)[] = [];
  const warn = vi.fn();
  const ports: OfflineWorkerPorts = { registry: register, afterLoad: (callback) => loaded.push(callback), log: { warn } };
  // splice(0) empties the queue before the first callback runs, so a second call finds nothing
  // left and no callback runs twice.
  return { ports, warn, finishLoading: () => loaded.splice(0).forEach((callback) => callback()) };
}

describe('the offline worker', () => {
  it('is registered from the page\'s folder, for that folder, once the page has loaded', () => {
    const register = vi.fn(() => Promise.resolve());
    const { ports, finishLoading } = fakePorts({ register });
    registerOfflineWorker(ports);
    expect(register).not.toHaveBeenCalled();
    finishLoading();
    // The whole call list is compared, so a second registration would fail here too.
    expect(register.mock.calls).toEqual([['sw.js', { scope: './' }]]);
  });

  it('leaves a warning when the browser refuses it, and the game goes on', async () => {
    const refusal = new TypeError('Failed to register a ServiceWorker');
    const { ports, warn, finishLoading } = fakePorts({ register: () => Promise.reject(refusal) });
    registerOfflineWorker(ports);
    finishLoading();
    // The refusal arrives as a rejected promise, handled after finishLoading has returned, so the
    // check is retried until the warning is there.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('Offline worker not registered:', refusal));
  });

  it('is not asked for where the browser offers no workers', () => {
    const { ports } = fakePorts(undefined);
    const afterLoad = vi.spyOn(ports, 'afterLoad');
    registerOfflineWorker(ports);
    expect(afterLoad).not.toHaveBeenCalled();
  });
});

describe('the window\'s load', () => {
  it.each([
    { state: 'loading', atOnce: false },
    { state: 'interactive', atOnce: false },
    { state: 'complete', atOnce: true },
  ] as const)('with the page $state, runs the callback at once: $atOnce, else at its load', ({ state, atOnce }) => {
    // readyState is a getter on the document, so the getter itself is replaced.
    vi.spyOn(document, 'readyState', 'get').mockReturnValue(state);
    const callback = vi.fn();
    windowOfflinePorts(window).afterLoad(callback);
    expect(callback).toHaveBeenCalledTimes(atOnce ? 1 : 0);
    window.dispatchEvent(new Event('load'));
    // The total is 1 in all three cases: a page already complete has had its run, and the later
    // load event must not add a second.
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
