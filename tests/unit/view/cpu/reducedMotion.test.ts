/*
 * Draws one fixed run through two renderers and compares the recorded surface calls as strings.
 * twoFrames builds a new game and surface on each call, so its inputs differ only in the shake,
 * flash and preference passed in. Both renderers go through the same comparisons.
 */
import { describe, expect, it } from 'vitest';
import type { Game } from '../../../../src/run/state';
import { bufferLayer, readableLayers, recordingSurface, type RecordingSurface } from '../../../support/recordingSurface';
import { createReferenceRenderer } from '../../../support/referenceRenderer';
import { createProcessorRenderer } from '../../../support/processorRenderer';
import { objectAt, testGame } from '../../../support/testGame';

type Renderer = (surface: RecordingSurface, game: Game) => () => void;

/**
 * Each entry adapts its renderer to one shape, a function from surface and game to the call that
 * draws a frame.
 */
const RENDERERS: [string, Renderer][] = [
  ['the reference frame', (surface, game) => createReferenceRenderer(surface, game)],
  ['the shipped frame', (surface, game) => createProcessorRenderer(surface, game, readableLayers().factory, bufferLayer).renderFrame],
];

/** Two frames of a run just after a level-up (shaking, flashing), with an object, a spark and a text in view. */
function twoFrames(render: Renderer, motion: { shake: number; flash: number; reduced: boolean }): string {
  const game = testGame(400, 800, [0.9, 0.2, 0.7]);
  Object.assign(game.camera, { x: 2800, y: 2600, zoom: 0.8, shake: motion.shake });
  game.state.flashIntensity = motion.flash;
  game.state.reducedMotion = motion.reduced;
  game.objects = [objectAt(3000, 3000)];
  game.particles = [{ id: 'p', x: 3010, y: 2990, vx: 0, vy: 0, life: 0.8, color: '#ff0000', size: 4 }];
  game.texts = [{ id: 't', x: 3000, y: 2950, text: '+12', life: 0.9, scale: 1, color: '#ffffff' }];
  const surface = recordingSurface();
  const frame = render(surface, game);
  // Both frames go onto the same surface, so whatever the first one leaves behind for the second
  // shows in the string too.
  frame();
  frame();
  // The calls with their state, layers named by kind only.
  return JSON.stringify(surface.calls.map((call) => ({ ...call, args: call.args.map((arg) => (typeof arg === 'object' ? 'image' : arg)) })));
}

describe.each(RENDERERS)('%s under reduced motion', (_name, render) => {
  it('is the frame of a still world: no tremor, no flash, nothing else changed', () => {
    const still = twoFrames(render, { shake: 0, flash: 0, reduced: false });
    // Shake and flash are both set here, so either one getting through breaks the equality.
    expect(twoFrames(render, { shake: 10, flash: 1, reduced: true })).toBe(still);
    // Without the preference the same run trembles and flashes.
    expect(twoFrames(render, { shake: 10, flash: 0, reduced: false })).not.toBe(still);
    // Each effect is also tried alone with the preference off, which proves that the recording
    // registers it; otherwise the equality above could hold for nothing.
    expect(twoFrames(render, { shake: 0, flash: 1, reduced: false })).not.toBe(still);
  });
});
