// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';

describe('start-up', () => {
  it('stops with an error and loads nothing when there is no root container', async () => {
    document.body.innerHTML = '';
    const getItem = vi.spyOn(Storage.prototype, 'getItem');
    const frame = vi.spyOn(window, 'requestAnimationFrame');
    await expect(import('./main')).rejects.toThrow('Could not find root element to mount to');
    expect(getItem).not.toHaveBeenCalled();
    expect(frame).not.toHaveBeenCalled();
  });
});
