/*
 * Checks the fixed zoom steps, then the choice among them, first by nearness alone and then with a
 * shown step that resists change.
 */
import { describe, expect, it } from 'vitest';
import { chooseStep, ZOOM_STEPS } from './zoomSteps';

describe('zoom steps', () => {
  it('run from 1 down to the camera floor of 0.1, each at most a quarter octave and a bit apart', () => {
    expect(ZOOM_STEPS[0]).toBe(1);
    expect(ZOOM_STEPS.at(-1)).toBe(0.1);
    // The widest gap is the last, 0.125 to 0.1, a ratio of 1.25; the others are about 1.19.
    for (let i = 1; i < ZOOM_STEPS.length; i++) expect(ZOOM_STEPS[i - 1] / ZOOM_STEPS[i]).toBeLessThanOrEqual(1.3);
  });

  it.each([
    [1, -1, 0],
    [0.1, -1, ZOOM_STEPS.length - 1],
    [0.1000001, -1, ZOOM_STEPS.length - 1],
    [0.5, -1, 4],
  ])('picks for zoom %f (shown step %i) step %i', (zoom, current, step) => {
    expect(chooseStep(zoom, current)).toBe(step);
  });

  it('keeps the shown step until another is clearly nearer', () => {
    const between = Math.sqrt(ZOOM_STEPS[0] * ZOOM_STEPS[1]);
    // One percent past the midpoint, step 1 is nearer by about 0.020 in log zoom, within the
    // margin of 0.026.
    expect(chooseStep(between * 0.99, 0)).toBe(0);
    expect(chooseStep(between * 1.01, 1)).toBe(1);
    expect(chooseStep(ZOOM_STEPS[1], 0)).toBe(1);
  });
});
