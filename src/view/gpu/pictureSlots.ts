import { storage } from './pictureCanvas';
import { setSampling } from './textures';

/*
 * A few pictures of one part of the player, each in a texture of its own: the one the frame lays,
 * and the next size steps, painted ahead in frames that paint nothing else (pictureQuad.ts), so
 * that a player a strike grows finds its picture made. Three slots: the one in use and two steps
 * ahead, as a strike of a hundred kills grows the player by up to two steps.
 */

const SLOTS = 3;

export interface Slot<P> {
  picture: P | null;
  texture: WebGLTexture;
  /** Its texture's storage, in texels. */
  width: number;
  height: number;
  /** When it was last laid or painted, to pick the slot to paint over. */
  used: number;
}

export interface PictureSlots<P> {
  /** The slot the last frame laid its part from: what pictures ahead are painted above. */
  laid: Slot<P> | null;
  /** The slot whose picture holds, marked used; null when none does. */
  find(holds: (picture: P) => boolean): Slot<P> | null;
  /**
   * Paints a picture of w × h texels into the slot laid longest ago (never `keep`), its texture
   * bound and with storage for it; `paint` paints and copies it. Returns the slot.
   */
  paint(keep: Slot<P> | null, w: number, h: number, paint: () => P): Slot<P>;
  /** Makes every texture anew: at the start, and once the context is restored. The player's unit is active. */
  reset(): void;
  /** Forgets the pictures and gives their textures' storage back. The player's unit is active. */
  forget(): void;
  readonly texels: number;
}

export function createPictureSlots<P>(gl: WebGL2RenderingContext): PictureSlots<P> {
  let slots: Slot<P>[] = [];
  let clock = 0;
  const forget = (): void => {
    for (const s of slots) {
      s.picture = null;
      s.width = s.height = s.used = 0;
      gl.bindTexture(gl.TEXTURE_2D, s.texture);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, 1, 1, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
    }
    made.laid = null;
  };
  const made: PictureSlots<P> = {
    laid: null,
    find(holds) {
      const found = slots.find((s) => s.picture !== null && holds(s.picture)) ?? null;
      if (found) found.used = ++clock;
      return found;
    },
    paint(keep, w, h, paint) {
      const slot = slots.filter((s) => s !== keep).reduce((a, b) => (b.used < a.used ? b : a));
      gl.bindTexture(gl.TEXTURE_2D, slot.texture);
      [slot.width, slot.height] = storage(gl, w, h, slot.width, slot.height);
      slot.picture = paint();
      slot.used = ++clock;
      return slot;
    },
    reset() {
      slots = Array.from({ length: SLOTS }, () => {
        const texture = gl.createTexture();
        gl.bindTexture(gl.TEXTURE_2D, texture);
        setSampling(gl, gl.LINEAR);
        return { picture: null, texture, width: 0, height: 0, used: 0 };
      });
      forget();
    },
    forget,
    get texels() {
      return slots.reduce((sum, s) => sum + s.width * s.height, 0);
    },
  };
  return made;
}
