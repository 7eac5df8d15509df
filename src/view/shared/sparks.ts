/*
 * How a spark is shown, alike on both paths: its opacity, and whether it is a disc or, under a
 * pixel across, a square of the disc's area. A canvas's antialiased disc that small covers its
 * few pixels by about its area; a square laid by coverage gives the same shares for a fraction of
 * the work, on the processor (cpu/sparkLayer.ts) and in the shader (gpu/frameQuads.ts).
 */

/** Sparks whose screen radius is below this, in pixels, are laid as squares; larger ones as discs. */
const SMALL_SPARK_PIXELS = 1;
/** Half the side of a square of a unit disc's area. */
const HALF_SIDE = Math.sqrt(Math.PI) / 2;

/** Whether a spark of this radius on screen, in pixels, is laid as a square rather than a disc. */
export function laidAsSquare(radius: number): boolean {
  return radius < SMALL_SPARK_PIXELS;
}

/** Half the side of the square a spark of this screen radius is laid as. */
export function squareHalfSide(radius: number): number {
  return radius * HALF_SIDE;
}

/** A canvas keeps its old opacity when given one outside 0..1, so a fresh burst is shown opaque. */
export function sparkAlpha(life: number): number {
  return life > 1 ? 1 : life < 0 ? 0 : life;
}
