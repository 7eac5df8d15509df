// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';

/** Importing the app transforms and loads every module of it: seconds on a busy machine. */
const WHOLE_APP_IMPORT_MS = 60_000;

describe('start-up', () => {
  it('stops with an error and loads nothing, makes no audio context, when there is no root container', async () => {
    document.body.innerHTML = '';
    const getItem = vi.spyOn(Storage.prototype, 'getItem');
    const frame = vi.spyOn(window, 'requestAnimationFrame');
    const contexts = vi.fn();
    (window as unknown as { AudioContext: unknown }).AudioContext = class {
      constructor() {
        contexts();
      }
    };
    await expect(import('../../src/main')).rejects.toThrow('Could not find root element to mount to');
    expect(getItem).not.toHaveBeenCalled();
    expect(frame).not.toHaveBeenCalled();
    expect(contexts).not.toHaveBeenCalled();
  }, WHOLE_APP_IMPORT_MS);
});
