import { LAST_ZONE_INDEX } from '../../content/zones';
import { setView, type Shell } from '../shell';

/** CONTINUE on the zone-cleared screen: back to the play tab with the next zone selected. */
export function continueAfterClear(shell: Shell): void {
  const { ui, game } = shell;
  game.sound.playSFX('button');
  setView(shell, 'menu');
  ui.menuTab.value = 'play';
  const next = Math.min(game.state.currentLevelIndex + 1, LAST_ZONE_INDEX);
  ui.selectedZone.value = Math.min(next, ui.profile.value.maxLevelReached);
}
