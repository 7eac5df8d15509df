/*
 * Plays one zone without a window, steered by the autopilot, and prints one line with the outcome.
 *   npm run play:headless -- --zone N [--skills LEVEL] [--seed S] [--max-frames F]
 */
import { parseArgs } from 'node:util';
import { LAST_ZONE_INDEX } from '../src/content/zones';
import { playZone, type PlayResult } from './autopilot';
import { createHeadlessGame, profileWithSkills } from './headlessGame';
import { seededRandom } from './seededRandom';

const { values } = parseArgs({
  options: {
    zone: { type: 'string', default: '0' },
    skills: { type: 'string', default: '0' },
    seed: { type: 'string' },
    'max-frames': { type: 'string', default: String(60 * 60 * 30) },
  },
});

function wholeNumber(name: string, text: string, max: number): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > max) {
    console.error(`--${name} must be a whole number from 0 to ${max}, not "${text}"`);
    process.exit(2);
  }
  return value;
}

const zone = wholeNumber('zone', values.zone, LAST_ZONE_INDEX);
const skills = wholeNumber('skills', values.skills, 100);
const maxFrames = wholeNumber('max-frames', values['max-frames'], Number.MAX_SAFE_INTEGER);
const random = values.seed === undefined ? Math.random : seededRandom(wholeNumber('seed', values.seed, 2 ** 32 - 1));

const { game } = createHeadlessGame({ profile: profileWithSkills(skills), random });
// The camera follows only once a surface exists; give it a phone-sized one as the app would.
game.surface = { width: 390, height: 844 };
const started = performance.now();
const result: PlayResult = playZone(game, zone, maxFrames);
const wall = (performance.now() - started) / 1000;

const outcome = result.cleared ? 'cleared' : 'not cleared';
console.log(
  `zone ${zone}: ${outcome} frames=${result.frames} time=${result.seconds.toFixed(1)}s score=${result.score} ` +
    `bestCombo=${result.maxCombo} level=${result.level} radius=${result.radius.toFixed(2)} ` +
    `skills=${skills} wall=${wall.toFixed(2)}s`,
);
