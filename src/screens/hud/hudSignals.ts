import { batch, signal, type Signal } from '@preact/signals';
import { OBJECT_STATS } from '../../content/objects';
import { ZONES } from '../../content/zones';
import type { Game } from '../../run/state';
import { shareGrown } from './openMoment';

/**
 * The run's values as the screens see them. The loop writes plain records; after every frame they
 * are copied here, and only a value that changed notifies, so the HUD updates its own text nodes
 * without re-rendering.
 */
export interface HudSignals {
  score: Signal<number>;
  targetsLeft: Signal<number>;
  combo: Signal<number>;
  comboTimer: Signal<number>;
  maxCombo: Signal<number>;
  /** Coins the last clear paid. */
  reward: Signal<number>;
  /** The zone of the current or last run. */
  zoneIndex: Signal<number>;
  /** The loadout's stretch of the combo window, which scales the combo bar. */
  comboTimeMult: Signal<number>;
  /** How far the player has grown towards striking the zone's objectives, 0 to 1 (`shareGrown`). */
  grown: Signal<number>;
  /** The objectives have just opened: the HUD shows the moment (written by the HUD's line). */
  opening: Signal<boolean>;
}

export function createHudSignals(): HudSignals {
  return {
    score: signal(0),
    targetsLeft: signal(0),
    combo: signal(0),
    comboTimer: signal(0),
    maxCombo: signal(0),
    reward: signal(0),
    zoneIndex: signal(0),
    comboTimeMult: signal(1),
    grown: signal(0),
    opening: signal(false),
  };
}

export function copyHud(signals: HudSignals, game: Game): void {
  const hud = game.hud;
  batch(() => {
    signals.score.value = hud.score;
    signals.targetsLeft.value = hud.targetsLeft;
    signals.combo.value = hud.combo;
    signals.comboTimer.value = hud.comboTimer;
    signals.maxCombo.value = hud.maxCombo;
    signals.reward.value = hud.reward;
    signals.zoneIndex.value = game.state.currentLevelIndex;
    signals.comboTimeMult.value = game.state.equippedStats.comboTimeMult;
    const objective = ZONES[game.state.currentLevelIndex].objectiveType;
    signals.grown.value = shareGrown(game.player.radius, OBJECT_STATS[objective].radius);
  });
}
