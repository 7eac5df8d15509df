import type { Game } from '../../run/state';
import type { FramePlan } from '../plan/framePlan';
import { colourWord, parseHexColor } from '../shared/color';
import { laidAsSquare, sparkAlpha, squareHalfSide } from '../shared/sparks';
import { TEXT_RISE, type TextSprite } from '../shared/texts';
import type { Glyph } from './glyphs';
import type { QuadBatch } from './quadBatch';
import type { TextAtlas } from './textAtlas';
import { stepScale, TEXT_PHASES } from './textLadder';

/*
 * The quads of a planned frame for the graphics processor's path besides its objects and its
 * player (objectDraw.ts, playerDraw.ts): what each spark and each text becomes on the screen,
 * written into the frame's batch in the order they are drawn. The path (gpuPath.ts) owns the context and
 * the order of the parts; these only write numbers.
 */

export const WHITE = 0xffffffff | 0;
/** The texture unit of the glyphs (textAtlas.ts). */
export const TEXTS = 2;
/** The texture units of the quads' records (quadBatch.ts) and of the objects' records and squashes (objectRecords.ts: this unit and the next). */
export const RECORDS = 3;
export const OBJECT_RECORDS = 4;

/** A colour as the red, green and blue a shader takes, each 0 to 1. */
export function rgb(color: string): [number, number, number] {
  const value = parseHexColor(color);
  return [(value >> 16) / 255, ((value >> 8) & 0xff) / 255, (value & 0xff) / 255];
}

/** A colour word (bytes R, G, B, A from the lowest) with the given opacity. */
export function withAlpha(colour: number, alpha: number): number {
  return (colour & 0xffffff) | (((alpha * 255 + 0.5) | 0) << 24);
}

/** Each living spark as one quad, its coverage worked out by the shader. */
export function sparkQuads(batch: QuadBatch, game: Game, plan: FramePlan): void {
  const { zoom } = plan.camera;
  const offsetX = plan.shake.x - plan.camera.x * zoom;
  const offsetY = plan.shake.y - plan.camera.y * zoom;
  const particles = game.particles;
  let color = '';
  let colour = 0;
  for (let i = 0; i < particles.length; i++) {
    const p = particles[i];
    const alpha = sparkAlpha(p.life);
    if (!(alpha > 0)) continue;
    if (p.color !== color) {
      color = p.color;
      colour = colourWord(parseHexColor(color));
    }
    const cx = p.x * zoom + offsetX;
    const cy = p.y * zoom + offsetY;
    const radius = p.size * zoom;
    if (laidAsSquare(radius)) {
      const half = squareHalfSide(radius);
      batch.rect(cx - half, cy - half, cx + half, cy + half, withAlpha(colour, alpha));
    } else batch.disc(cx, cy, radius, withAlpha(colour, alpha));
  }
}

/** A glyph's picture with its pen at surface point (penX, baseline), `k` surface pixels to each of its own. */
function glyphQuad(batch: QuadBatch, sprite: TextSprite, penX: number, baseline: number, k: number): void {
  const left = penX - sprite.anchorX * k;
  const top = baseline - sprite.anchorY * k;
  batch.picture(TEXTS, left, top, left + sprite.width * k, top + sprite.height * k, sprite.x, sprite.y, sprite.x + sprite.width, sprite.y + sprite.height);
}

/**
 * Each glyph of one text's outline or of its letters, at the pen positions the canvas gives them:
 * each rounded to the nearest quarter pixel, as the canvas rounds it. Returns false if a glyph has
 * no picture (too large for the atlas).
 */
function glyphQuads(batch: QuadBatch, atlas: TextAtlas, glyphs: readonly Glyph[], pens: Float64Array, x: number, baseline: number, perUnit: number, step: number, full: () => void): boolean {
  const k = perUnit / stepScale(step);
  let whole = true;
  for (let g = 0; g < glyphs.length; g++) {
    const quarter = Math.floor((x + pens[g] * perUnit) * TEXT_PHASES + 0.5);
    const phase = quarter & (TEXT_PHASES - 1);
    const sprite = atlas.spriteFor(glyphs[g], step, phase, full);
    if (sprite) glyphQuad(batch, sprite, quarter / TEXT_PHASES, baseline, k);
    else whole = false;
  }
  return whole;
}

/**
 * Each living text as its glyphs' outlines, then its glyphs' letters, so that no outline covers a
 * letter of its own text and each text lies over the ones before it; returns how many were shown.
 */
export function textQuads(batch: QuadBatch, atlas: TextAtlas, game: Game, plan: FramePlan): number {
  const { zoom } = plan.camera;
  const full = (): void => batch.draw();
  const texts = game.texts;
  let shown = 0;
  for (let i = 0; i < texts.length; i++) {
    const t = texts[i];
    if (!(t.life > 0) || !(t.scale > 0)) continue;
    const perUnit = t.scale * zoom;
    if (!atlas.shows(perUnit)) {
      shown++;
      continue;
    }
    const x = (t.x - plan.camera.x) * zoom + plan.shake.x;
    // The canvas lays a text's baseline on the nearest whole pixel.
    const baseline = Math.floor((t.y - TEXT_RISE - plan.camera.y) * zoom + plan.shake.y + 0.5);
    const step = atlas.stepFor(zoom, perUnit);
    const layout = atlas.layoutOf(t);
    const outlined = glyphQuads(batch, atlas, layout.outlines, layout.pens, x, baseline, perUnit, step, full);
    if (glyphQuads(batch, atlas, layout.fills, layout.pens, x, baseline, perUnit, step, full) && outlined) shown++;
  }
  atlas.upload();
  return shown;
}
