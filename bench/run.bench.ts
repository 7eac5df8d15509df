/*
 * Times the run's hot paths in Node and prints one `name: value unit` line per figure.
 *   updateFrame in zone 9 at its start (about 10,000 objects) while the player moves and strikes;
 *   generateWorld for every zone.
 */
import { ZONES } from '../src/content/zones';
import { buildWorld } from '../src/run/generation';
import { updateFrame } from '../src/run/loop';
import { startZone } from '../src/run/zone';
import { createHeadlessGame } from '../scripts/headlessGame';
import { seededRandom } from '../scripts/seededRandom';

/**
 * Needs its input already in ascending order. The index is floor(q × length), so with 40 samples q
 * = 0.95 reads index 38, the second largest; the clamp only matters when q reaches 1. An empty
 * array gives undefined, on which report's toFixed would throw.
 */
function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/**
 * Sorts a copy, so the caller's samples keep the order they were taken in. The returned median
 * lets benchGenerateWorld find its slowest zone.
 */
function report(name: string, samples: number[], unit = 'ms'): { median: number; p95: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  const median = quantile(sorted, 0.5);
  const p95 = quantile(sorted, 0.95);
  console.log(`${name}.median: ${median.toFixed(4)} ${unit}`);
  console.log(`${name}.p95: ${p95.toFixed(4)} ${unit}`);
  return { median, p95 };
}

const FRAME = 1 / 60;
const RUNS = 30;
const FRAMES_PER_RUN = 240;
/**
 * These first runs are played but not recorded, so the figures leave out the time the engine
 * spends compiling hot code.
 */
const WARMUP_RUNS = 5;

function benchUpdateFrame(): void {
  const { game } = createHeadlessGame({ random: seededRandom(9) });
  game.surface = { width: 390, height: 844 };
  const samples: number[] = [];
  const strikeSamples: number[] = [];
  let objects = 0;
  for (let run = 0; run < WARMUP_RUNS + RUNS; run++) {
    startZone(game, 9);
    // Counted before any frame is played, and in the warm-up runs too, which is why the average
    // printed below divides by WARMUP_RUNS + RUNS.
    objects += game.objects.length;
    // Out of the clear disc at once, then a slow turn so the arc keeps sweeping new objects.
    game.player.x = 3000 + 400 * Math.cos(run);
    game.player.y = 3000 + 400 * Math.sin(run);
    for (let frame = 0; frame < FRAMES_PER_RUN; frame++) {
      // Each run starts at its own angle and turns 0.02 radians a frame: 240 frames make 4.8
      // radians, about three quarters of a circle. Cosine and sine keep the input at length 1.
      const a = run + frame * 0.02;
      game.input.x = Math.cos(a);
      game.input.y = Math.sin(a);
      // Worked out from the cooldown the frame starts with, before the timed call, so that the
      // test stays outside the measurement.
      const strikes = game.player.attackCooldown - FRAME <= 0;
      const start = performance.now();
      updateFrame(game, FRAME);
      const elapsed = performance.now() - start;
      if (run < WARMUP_RUNS) continue;
      samples.push(elapsed);
      // A strike frame counts in both sets, so the overall figures include the strikes.
      if (strikes) strikeSamples.push(elapsed);
    }
  }
  console.log(`updateFrame.zone9.objects: ${Math.round(objects / (WARMUP_RUNS + RUNS))} count`);
  report('updateFrame.zone9', samples);
  report('updateFrame.zone9.strikeFrames', strikeSamples);
}

function benchGenerateWorld(): void {
  const random = seededRandom(3);
  let slowest = 0;
  for (let zone = 0; zone < ZONES.length; zone++) {
    const samples: number[] = [];
    // The first 10 builds warm up and 40 are kept. All zones draw from one random sequence, so a
    // zone's worlds depend on the builds made before it.
    for (let run = 0; run < 10 + 40; run++) {
      const start = performance.now();
      buildWorld(zone, random);
      const elapsed = performance.now() - start;
      if (run >= 10) samples.push(elapsed);
    }
    const { median } = report(`generateWorld.zone${zone}`, samples);
    // The largest of the zones' medians, not the slowest single build.
    slowest = Math.max(slowest, median);
  }
  console.log(`generateWorld.max: ${slowest.toFixed(4)} ms`);
}

benchUpdateFrame();
benchGenerateWorld();
