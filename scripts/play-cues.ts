/*
 * Times a new player who follows only what the screen shows (scripts/cuePlayer.ts) through a zone,
 * on each screen and seed, and prints one line per run: seconds from BATTLE START to the first
 * touch of an objective too big to break, to the first frame the player is big enough for the
 * objectives, to the first objective destroyed and to CLEARED!, or "never" within the limit; and
 * the seconds from big enough to the first objective destroyed.
 *   npm run play:cues -- [--zone N] [--seeds 1,2,3] [--screens pointers,badges,informed,guided] [--max-seconds S]
 */
import { parseArgs } from 'node:util';
import { playByCues, type CueScreen } from './cuePlayer';
import { createHeadlessGame } from './headlessGame';
import { seededRandom } from './seededRandom';

const { values } = parseArgs({
  options: {
    zone: { type: 'string', default: '0' },
    seeds: { type: 'string', default: '1,2,3' },
    screens: { type: 'string', default: 'pointers,badges,informed,guided' },
    'max-seconds': { type: 'string', default: '300' },
  },
});

const zone = Number(values.zone);
const maxSeconds = Number(values['max-seconds']);
const seconds = (value: number | null): string => (value === null ? 'never' : `${value.toFixed(1)}s`);
const since = (from: number | null, to: number | null): string => (from === null || to === null ? '-' : seconds(to - from));
for (const screen of values.screens.split(',') as CueScreen[]) {
  for (const seed of values.seeds.split(',').map(Number)) {
    const { game } = createHeadlessGame({ random: seededRandom(seed) });
    const times = playByCues(game, zone, screen, maxSeconds);
    console.log(
      `zone ${zone} screen=${screen} seed=${seed}: blocked by an objective ${seconds(times.blocked)}, ` +
        `big enough ${seconds(times.bigEnough)}, first objective ${seconds(times.firstObjective)} ` +
        `(${since(times.bigEnough, times.firstObjective)} after), cleared ${seconds(times.cleared)} ` +
        `(radius ${game.player.radius.toFixed(1)}, limit ${maxSeconds}s)`,
    );
  }
}
