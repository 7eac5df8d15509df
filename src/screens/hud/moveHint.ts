import type { Profile } from '../../profile/profile';
import type { KeyPress } from '../keys';

/*
 * When the HUD shows where to press to move: over the joystick's ring, in a player's first runs
 * and until their first steer of the page; and, on a desktop, for a moment after a key that a
 * player tries first for moving (the arrows, WASD), which steers nothing here, since the mouse on
 * the pad is the way. No DOM here.
 */

/** How long a steering key brings the hint back, in milliseconds. */
export const KEY_HINT_MS = 2500;

const STEERING_KEYS = new Set(['arrowup', 'arrowdown', 'arrowleft', 'arrowright', 'w', 'a', 's', 'd']);

/** A key a player presses to move in other games, without a modifier that gives it to the browser. */
export function isSteeringKey(press: KeyPress): boolean {
  return !press.ctrlKey && !press.metaKey && !press.altKey && STEERING_KEYS.has(press.key.toLowerCase());
}

/**
 * A player's first runs: no zone cleared yet. A player who has cleared one has steered, on this
 * device, and needs no hint.
 */
export function inFirstRuns(profile: Profile): boolean {
  return !(typeof profile.maxLevelReached === 'number' && profile.maxLevelReached > 0);
}

/** Whether the hint shows now: before the page's first steer in a first run, or while a key's moment lasts. */
export function moveHintShows(firstRuns: boolean, steered: boolean, now: number, keyUntil: number): boolean {
  return (firstRuns && !steered) || now < keyUntil;
}
