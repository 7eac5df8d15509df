/*
 * The cached layers are painted at a few fixed zooms, the steps, and scaled to the camera's zoom
 * in between. Steps a quarter octave apart keep that scaling within about 12 %, which keeps the
 * scaled picture close to a direct drawing; the camera never zooms out past 0.1.
 */

const STEP_RATIO = Math.pow(2, 1 / 4);
export const MIN_ZOOM = 0.1;

function buildSteps(): readonly number[] {
  const steps: number[] = [];
  for (let z = 1; z > MIN_ZOOM * 1.1; z /= STEP_RATIO) steps.push(z);
  steps.push(MIN_ZOOM);
  return Object.freeze(steps);
}

/** From 1 down to 0.1. */
export const ZOOM_STEPS = buildSteps();

/** A step is kept until another is nearer to the zoom by this share of a step, so it does not flap. */
const HYSTERESIS = 0.15 * Math.log(STEP_RATIO);

/** The step for a zoom: the nearest one, or the current one while it is nearly as near. */
export function chooseStep(zoom: number, current: number): number {
  const target = Math.log(zoom);
  let best = 0;
  let bestDistance = Infinity;
  for (let i = 0; i < ZOOM_STEPS.length; i++) {
    const distance = Math.abs(Math.log(ZOOM_STEPS[i]) - target);
    if (distance < bestDistance) {
      best = i;
      bestDistance = distance;
    }
  }
  if (current >= 0 && current < ZOOM_STEPS.length && Math.abs(Math.log(ZOOM_STEPS[current]) - target) <= bestDistance + HYSTERESIS) return current;
  return best;
}
