// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';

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
    // Importing the module runs `start()` at once, so the empty page and the spies must be ready
    // before this line. The missing root throws before `createShell` is called, which is why
    // storage and frames stay untouched.
    await expect(import('./main')).rejects.toThrow('Could not find root element to mount to');
    expect(getItem).not.toHaveBeenCalled();
    expect(frame).not.toHaveBeenCalled();
    expect(contexts).not.toHaveBeenCalled();
  });
});
