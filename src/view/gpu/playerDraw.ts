import type { Player } from '../../run/state';
import { darkenColor } from '../shared/color';
import { BLADE_DARKEN, BODY, SHOULDER, tipMitre, wedgeOpacity } from '../shared/playerShape';
import { type PlayerTier, tierForLevel } from '../shared/playerTiers';
import { rgb } from './frameQuads';

/*
 * The player on the graphics processor, drawn by its programs, one a part (playerShaders.ts),
 * from a few uniforms a frame: where it stands, its size, its sword's turn and the combo's
 * opacity, and its look's colours, written again only when the look changes. Nothing is painted,
 * copied or kept in a texture, so a frame in which the player grows, changes its look or the zoom
 * swings costs what any other does. A lost context needs nothing written again but the programs
 * made anew.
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

/** One part's program and where its uniforms are. */
interface Part {
  program: WebGLProgram;
  at: (name: string) => WebGLUniformLocation | null;
}

/** `programs` draw the body, the sword and the combo's wedge (playerShaders.ts), in that order. */
export function createPlayerDraw(gl: WebGL2RenderingContext, programs: readonly WebGLProgram[]): PlayerDraw {
  const parts: Part[] = programs.map((program) => {
    const found = new Map<string, WebGLUniformLocation | null>();
    const at = (name: string): WebGLUniformLocation | null => {
      if (!found.has(name)) found.set(name, gl.getUniformLocation(program, name));
      return found.get(name) ?? null;
    };
    return { program, at };
  });
  let laid: PlayerTier | null = null;

  return {
    draw(player, x, y, zoom, width, height) {
      const tier = tierForLevel(player.level);
      const s = player.radius * zoom;
      const length = tier.sword.length * s;
      const angle = player.angle + player.weaponRotation;
      const look = tier !== laid ? colours(tier) : null;
      laid = tier;
      const opacity = player.combo > 0 ? wedgeOpacity(player.combo) : 0;
      // The body's quad and the sword's, and the wedge's over them with a combo.
      for (const { program, at } of opacity > 0 ? parts : parts.slice(0, 2)) {
        gl.useProgram(program);
        if (look) gl.uniform3fv(at('u_colours'), look);
        gl.uniform2f(at('u_size'), width, height);
        gl.uniform4f(at('u_place'), x, y, s, zoom);
        gl.uniform2f(at('u_turn'), Math.cos(angle), Math.sin(angle));
        gl.uniform4f(at('u_blade'), (tier.sword.width * s) / 2, BODY * s + SHOULDER * length, BODY * s + length, tipMitre(tier.sword.width, tier.sword.length) * zoom);
        gl.uniform1f(at('u_wedge'), opacity);
        gl.drawArrays(gl.TRIANGLES, 0, 6);
      }
    },
  };
}
