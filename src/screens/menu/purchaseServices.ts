import type { PurchaseServices } from '../../profile/purchase';
import { showToast, stopRepeat, type Shell } from '../shell';

/** The cue, banner and hold services the shop and skill rules are given. */
export function purchaseServices(shell: Shell): PurchaseServices {
  return {
    playSFX: (name) => shell.game.sound.playSFX(name),
    showToast: (msg, type) => showToast(shell, msg, type),
    stopRepeat: () => stopRepeat(shell),
  };
}
