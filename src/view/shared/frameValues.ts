/*
 * The fixed values of a world frame that every drawing of it keeps alike: the processor path's
 * pixel laying (cpu/), the graphics processor's shaders (gpu/shaders.ts, which has them written in
 * from here), the plan's cull and the reference drawing the tests hold both to.
 */

/** The grid: a line every cell, this wide and this opaque. */
export const GRID_CELL = 100;
export const GRID_WIDTH = 2;
export const GRID_ALPHA = 0.5;
/** The world's border: a wide stroke in the zone's colour and a thin white one on it, both at this opacity. */
export const BORDER_ALPHA = 0.8;
export const OUTER_BORDER_WIDTH = 40;
export const INNER_BORDER_WIDTH = 10;
/** The inner border's white has this opacity of its own: it is "rgba(255,255,255,0.2)". */
export const INNER_BORDER_ALPHA = 0.2;
/** Objects this far outside the visible area are still drawn, so nothing pops in at the edge. */
export const CULL_MARGIN = 200;
/** The level-up flash: white over the whole surface at this opacity times its intensity. */
export const FLASH_ALPHA = 0.5;
