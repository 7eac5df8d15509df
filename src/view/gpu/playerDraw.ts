import type { Player } from '../../run/state';
import { darkenColor } from '../shared/color';
import { BLADE_DARKEN, BODY, SHOULDER, tipMitre, wedgeOpacity } from '../shared/playerShape';
import { type PlayerTier, tierForLevel } from '../shared/playerTiers';
import { rgb } from './frameQuads';

/*
 * The player on the graphics processor, drawn by its own program (playerShaders.ts) from a few
 * uniforms a frame: where it stands, its size, its sword's turn and the combo's opacity, and its
 * look's colours, written again only when the look changes. Nothing is painted, copied or kept in
 * a texture, so a frame in which the player grows, changes its look or the zoom swings costs what
 * any other does. A lost context needs nothing written again but the program made anew.
 */

export interface PlayerDraw {
  /** Draws the player centred at surface point (x, y), `zoom` pixels a world unit, over what is drawn. */
  draw(player: Player, x: number, y: number, zoom: number, width: number, height: number): void;
}

/** The look's colours in the order the shader takes them: armour, its dark, skin, hair, the blade's dark end, the blade, the hilt. */
function colours(tier: PlayerTier): Float32Array {
  const { armor, armorDark, skin, hair } = tier.colors;
  const { color, hilt } = tier.sword;
  return new Float32Array([armor, armorDark, skin, hair, darkenColor(color, BLADE_DARKEN), color, hilt].flatMap(rgb));
}

export function createPlayerDraw(gl: WebGL2RenderingContext, program: WebGLProgram): PlayerDraw {
  const at = (name: string): WebGLUniformLocation | null => gl.getUniformLocation(program, name);
  const size = at('u_size');
  const place = at('u_place');
  const turn = at('u_turn');
  const blade = at('u_blade');
  const wedge = at('u_wedge');
  const look = at('u_colours');
  let laid: PlayerTier | null = null;

  return {
    draw(player, x, y, zoom, width, height) {
      const tier = tierForLevel(player.level);
      const s = player.radius * zoom;
      const length = tier.sword.length * s;
      const angle = player.angle + player.weaponRotation;
      gl.useProgram(program);
      if (tier !== laid) {
        gl.uniform3fv(look, colours(tier));
        laid = tier;
      }
      gl.uniform2f(size, width, height);
      gl.uniform4f(place, x, y, s, zoom);
      gl.uniform2f(turn, Math.cos(angle), Math.sin(angle));
      gl.uniform4f(blade, (tier.sword.width * s) / 2, BODY * s + SHOULDER * length, BODY * s + length, tipMitre(tier.sword.width, tier.sword.length) * zoom);
      const opacity = player.combo > 0 ? wedgeOpacity(player.combo) : 0;
      gl.uniform1f(wedge, opacity);
      // The body's quad and the sword's, and the wedge's over them with a combo.
      gl.drawArrays(gl.TRIANGLES, 0, opacity > 0 ? 18 : 12);
    },
  };
}
