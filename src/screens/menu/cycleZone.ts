import { ZONES } from '../../content/zones';
import type { Shell } from '../shell';

/** The zone card's arrows: step the selected zone by one, wrapping round at both ends. */
export function cycleZone(shell: Shell, delta: -1 | 1): void {
  shell.game.sound.playSFX('button');
  const zone = shell.ui.selectedZone.value + delta;
  shell.ui.selectedZone.value = zone < 0 ? ZONES.length - 1 : zone >= ZONES.length ? 0 : zone;
}
