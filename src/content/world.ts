/** Size of the square world in world units; x and y run from 0 to 6000, y downwards. */
export const WORLD_WIDTH = 6000;
export const WORLD_HEIGHT = 6000;
/** The player's radius at the start of every run; also the base of levelling and zoom. */
export const BASE_RADIUS = 30;
/** Top speed in world units per frame before skill and equipment factors. */
export const BASE_SPEED = 5.6;
/** Fraction of the gap between wanted and present velocity closed each frame. */
export const ACCELERATION = 0.15;
/** Length of the combo window in seconds, before the equipped combo-time factor. */
export const COMBO_TIME = 5;
/** Every run starts here, and generation keeps a clear disc around it. */
export const WORLD_CENTER_X = WORLD_WIDTH / 2;
export const WORLD_CENTER_Y = WORLD_HEIGHT / 2;
