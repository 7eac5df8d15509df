import type { Game, Player } from '../../run/state';
import { sparkAlpha, TEXT_RISE, type TextSprite } from '../framePieces';
import type { ObjectSprite } from '../objectSprites';
import { colourWord, parseHexColor } from '../pixels';
import type { FramePlan } from '../plan/framePlan';
import { BAR_BACK, BAR_FRONT, BAR_HEIGHT, BAR_OFFSET, swordTip, wedgeOpacity } from '../sprites';
import type { PictureAtlas } from './pictureAtlas';
import type { QuadBatch } from './quadBatch';
import { stepScale, TEXT_PHASES, type Glyph, type TextAtlas } from './textAtlas';

/*
 * The quads of a planned frame for the graphics processor's path: what each object, bar, spark and
 * text becomes on the screen, written into the frame's one batch in the order they are drawn. The
 * path (gpuPath.ts) owns the context and the order of the parts; these only write numbers.
 */

/** Sparks whose screen radius is below this are laid as a square of the disc's area, as the processor path lays them. */
const SMALL_SPARK_PIXELS = 1;
const HALF_SIDE = Math.sqrt(Math.PI) / 2;
export const WHITE = 0xffffffff | 0;
const BACK = colourWord(parseHexColor(BAR_BACK)) | -0x1000000;
const FRONT = colourWord(parseHexColor(BAR_FRONT)) | -0x1000000;
/** Texture units: the quad program's, as its fragment shader names them, and the player program's (playerPicture.ts). */
export const PICTURES = 0;
export const PLAYER = 1;
export const TEXTS = 2;
/** The texture unit of the quads' records (quadBatch.ts). */
export const RECORDS = 3;

/** A colour word (bytes R, G, B, A from the lowest) with the given opacity. */
export function withAlpha(colour: number, alpha: number): number {
  return (colour & 0xffffff) | (((alpha * 255 + 0.5) | 0) << 24);
}

/**
 * Each planned object as one quad of its picture, then its damage bar, in list order. It runs for
 * every object in view, 7,000 with the whole world on a phone: the plan's lists are read into
 * locals, and the rare squashed picture and bar are drawn by functions of their own. So it takes
 * some 0.4 ms of such a frame here, where reading each list from the plan for each object took 0.5–0.7
 * (a CPU profile's time in it, 600 frames).
 */
export function objectQuads(batch: QuadBatch, pictures: PictureAtlas, plan: FramePlan): void {
  const { count, objects, sprites, pixelX, pixelY, picture: pictureOf, squash: squashOf } = plan;
  const full = (): void => batch.draw();
  let lastSprite: ObjectSprite | null = null;
  let spots: Int32Array = NO_SPOTS;
  for (let i = 0; i < count; i++) {
    const sprite = sprites[i];
    const picture = pictureOf[i];
    // Asked for in every frame that lays it, as the processor path does: the bank keeps its
    // pictures by what frames ask for (objectSprites.ts). Asked for only when first copied in,
    // frames after some seconds of easing zoom differed from the reference on 1.5 % of the
    // pixels, against 0.55 %.
    sprite.picture(picture);
    // Neighbours in the list are mostly of one kind, whose pictures are mostly in already. The
    // atlas is only emptied within `place`, which then hands back this kind's spots anew.
    if (sprite !== lastSprite || spots[2 * picture] === -2) {
      spots = pictures.place(sprite, picture, full);
      lastSprite = sprite;
    }
    const bounds = sprite.bounds;
    const b = 4 * picture;
    const bx0 = bounds[b];
    const by0 = bounds[b + 1];
    const w = bounds[b + 2] - bx0;
    const h = bounds[b + 3] - by0;
    const squash = squashOf[i];
    if (w > 0 && h > 0) {
      const u = spots[2 * picture];
      const v = spots[2 * picture + 1];
      // The box's corner on the surface: the picture's corner lies `anchor` pixels up and left of the centre's pixel.
      const left = pixelX[i] - sprite.anchor + bx0;
      const top = pixelY[i] - sprite.anchor + by0;
      if (squash === 0) batch.picture(PICTURES, left, top, left + w, top + h, u, v, u + w, v + h);
      else squashedPicture(batch, plan, i, left, top, w, h, u, v);
    }
    const o = objects[i];
    if (o.hp < o.maxHp) bar(batch, plan, i);
  }
}

const NO_SPOTS = new Int32Array(0);

/** Object i's picture squashed around its centre, the box and its clear rim scaled; the sampler smooths it. */
function squashedPicture(batch: QuadBatch, plan: FramePlan, i: number, left: number, top: number, w: number, h: number, u: number, v: number): void {
  const { phases } = plan.sprites[i];
  const picture = plan.picture[i];
  const cx = plan.pixelX[i] + (picture % phases) / phases;
  const cy = plan.pixelY[i] + ((picture / phases) | 0) / phases;
  const sx = 1 + plan.squash[i];
  const sy = 1 - plan.squash[i];
  batch.picture(PICTURES, cx + (left - 1 - cx) * sx, cy + (top - 1 - cy) * sy, cx + (left + w + 1 - cx) * sx, cy + (top + h + 1 - cy) * sy, u - 1, v - 1, u + w + 1, v + h + 1);
}

/** Object i's damage bar, squashed with the object around its centre. */
function bar(batch: QuadBatch, plan: FramePlan, i: number): void {
  const o = plan.objects[i];
  const zoom = plan.camera.zoom;
  const sx = 1 + plan.squash[i];
  const sy = 1 - plan.squash[i];
  const cx = plan.centreX[i];
  const cy = plan.centreY[i];
  const rad = o.radius * zoom;
  const barLeft = cx - rad * sx;
  const barTop = cy - (rad + BAR_OFFSET * zoom) * sy;
  const barBottom = barTop + BAR_HEIGHT * zoom * sy;
  batch.rect(barLeft, barTop, cx + rad * sx, barBottom, BACK);
  batch.rect(barLeft, barTop, barLeft + (2 * rad * sx * o.hp) / o.maxHp, barBottom, FRONT);
}

/**
 * The combo's wedge over the sword of the player centred at surface point (x, y), its cover worked
 * out by the shader: a picture of it would be as large as the sword's reach, and painted anew at
 * each rise of the combo, which changes its opacity.
 */
export function wedgeQuad(batch: QuadBatch, player: Player, x: number, y: number, zoom: number): void {
  if (player.combo > 0) batch.wedge(x, y, swordTip(player) * zoom, player.angle + player.weaponRotation, withAlpha(WHITE, wedgeOpacity(player.combo)));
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
    if (radius < SMALL_SPARK_PIXELS) {
      const half = radius * HALF_SIDE;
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
