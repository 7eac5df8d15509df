/*
 * How the HUD shows that an objective is still too big for the player: the same lock on its pointer
 * at the screen's edge and on its badge over the objective itself. The grounds run from near white
 * (the tundra) to black (the void), and no one colour stands out from both, so a locked mark is
 * drawn in two tones, a dark edge inside a white ring: on a pale ground the dark edge shows, on a
 * dark one the ring does. The stylesheets take these colours from custom properties set from here.
 */

/** The dark tone: the lock's disc, a locked pointer's rim and arrow. */
export const LOCK_DARK = '#0f172a';
/** The light tone: the ring around them, and the lock's own stroke. */
export const LOCK_LIGHT = '#ffffff';
/** The badge's colour for the moment it opens, once the player is big enough. */
export const LOCK_OPEN = '#16a34a';

/** The custom properties the HUD's stylesheets read the tones from. */
export const LOCK_PROPERTIES = Object.freeze({
  '--lock-dark': LOCK_DARK,
  '--lock-light': LOCK_LIGHT,
  '--lock-open': LOCK_OPEN,
});
