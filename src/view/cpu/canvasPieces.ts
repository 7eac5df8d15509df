import type { Camera, FloatingText, Game, Particle } from '../../run/state';
import { FLASH_ALPHA } from '../shared/frameValues';
import { drawPlayer } from './playerPainter';
import type { ShakeOffset } from '../shared/shake';
import { sparkAlpha } from '../shared/sparks';
import type { Surface2D } from '../shared/surface';
import { ladderSize, ladderStep, paintText, TEXT_FONT, TEXT_RISE, textStyle } from '../shared/texts';

/*
 * The steps of a world frame that the processor path draws with the canvas itself, as a direct
 * drawing makes them: the player, the sparks and texts where they are large enough, and the flash.
 */

const TAU = Math.PI * 2;

/** Shake, then zoom, then the camera corner: a world point p lands at (p − camera) × zoom + shake. */
export function setWorldTransform(surface: Surface2D, camera: Camera, shake: ShakeOffset): void {
  const zoom = camera.zoom;
  surface.setTransform(zoom, 0, 0, zoom, shake.x - camera.x * zoom, shake.y - camera.y * zoom);
}

export function drawPlayerAt(surface: Surface2D, game: Game): void {
  const player = game.player;
  surface.save();
  surface.translate(player.x, player.y);
  drawPlayer(surface, player);
  surface.restore();
}

/** Sparks as discs in list order. */
export function drawSparks(surface: Surface2D, particles: readonly Particle[]): void {
  for (let i = 0; i < particles.length; i++) {
    const p = particles[i];
    surface.globalAlpha = sparkAlpha(p.life);
    surface.fillStyle = p.color;
    surface.beginPath();
    surface.arc(p.x, p.y, p.size, 0, TAU);
    surface.fill();
  }
  surface.globalAlpha = 1;
}

/**
 * Sizes per octave to which the canvas's texts are rounded on screen, a hundredth apart: close
 * enough that no text shows a step against a direct drawing, coarse enough that sizes repeat.
 */
const TEXT_SIZES_PER_OCTAVE = 64;

/** A text's scale rounded so that its size on screen is a step of the canvas's ladder. */
function roundedTextScale(scale: number, zoom: number): number {
  const onScreen = scale * zoom;
  if (!(onScreen > 0)) return scale;
  return ladderSize(ladderStep(onScreen, TEXT_SIZES_PER_OCTAVE, 'nearest'), TEXT_SIZES_PER_OCTAVE) / zoom;
}

/** Texts in list order; with `zoom`, their sizes rounded as roundedTextScale says. */
export function drawTexts(surface: Surface2D, texts: readonly FloatingText[], font = TEXT_FONT, zoom = 0): void {
  textStyle(surface, font);
  for (let i = 0; i < texts.length; i++) {
    const t = texts[i];
    if (!(t.life > 0)) continue;
    surface.save();
    surface.translate(t.x, t.y - TEXT_RISE);
    const scale = zoom > 0 ? roundedTextScale(t.scale, zoom) : t.scale;
    surface.scale(scale, scale);
    paintText(surface, t);
    surface.restore();
  }
}

/** The level-up flash over everything, in surface pixels. */
export function drawFlash(surface: Surface2D, intensity: number, width: number, height: number): void {
  if (!(intensity > 0)) return;
  surface.setTransform(1, 0, 0, 1, 0, 0);
  surface.globalAlpha = FLASH_ALPHA * intensity;
  surface.fillStyle = '#ffffff';
  surface.fillRect(0, 0, width, height);
  surface.globalAlpha = 1;
}
