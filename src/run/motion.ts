import { SKILL_CONFIG } from '../content/skills';
import { ACCELERATION, BASE_RADIUS, BASE_SPEED, WORLD_HEIGHT, WORLD_WIDTH } from '../content/world';
import type { Game } from './state';

/*
 * The motion steps of a running frame. Positions, easing, spin and shake change once per frame
 * whatever the frame time; only the flash, the combo window and the cooldown count down by dt.
 */

/** Below this speed the player keeps its facing. */
const FACING_SPEED = 0.5;
/** Above this speed the player counts as moving: it strikes and its sword spins. */
export const MOVING_SPEED = 0.1;

export function decayFlash(game: Game, dt: number): void {
  const state = game.state;
  if (state.flashIntensity > 0) state.flashIntensity = Math.max(0, state.flashIntensity - 2 * dt);
}

/** Top speed in world units per frame; the player's size plays no part. */
export function topSpeed(game: Game): number {
  const { meta, equippedStats } = game.state;
  return BASE_SPEED * (1 + meta.skills.speed * SKILL_CONFIG.statsPerLevel.speed) * equippedStats.speedMult;
}

/** Eases the velocity towards the input, moves and clamps; returns the speed of the eased velocity. */
export function movePlayer(game: Game): number {
  const { player, input } = game;
  const top = topSpeed(game);
  player.vx += (input.x * top - player.vx) * ACCELERATION;
  player.vy += (input.y * top - player.vy) * ACCELERATION;
  player.x += player.vx;
  player.y += player.vy;
  // Upper bound first, lower bound last: a player wider than half the world is held at its radius.
  player.x = Math.max(player.radius, Math.min(WORLD_WIDTH - player.radius, player.x));
  player.y = Math.max(player.radius, Math.min(WORLD_HEIGHT - player.radius, player.y));
  return Math.sqrt(player.vx * player.vx + player.vy * player.vy);
}

export function turnToTravel(game: Game, speed: number): void {
  const player = game.player;
  if (speed > FACING_SPEED) player.angle = Math.atan2(player.vy, player.vx);
}

export function runComboTimer(game: Game, dt: number): void {
  const { player, hud } = game;
  if (player.combo <= 0) return;
  player.comboTimer -= dt;
  if (player.comboTimer <= 0) {
    player.combo = 0;
    player.comboTimer = 0;
    // The bar keeps the time written in the frame before; only the count drops.
    hud.combo = 0;
  } else {
    hud.combo = player.combo;
    hud.comboTimer = player.comboTimer;
  }
}

/** The camera zooms out as the player grows, to this at the least; it starts every zone at 1 and never zooms in past it. */
export const LEAST_ZOOM = 0.1;

export function targetZoom(radius: number): number {
  return Math.max(LEAST_ZOOM, 1 / (1 + (radius - BASE_RADIUS) / 50));
}

export function followCamera(game: Game): void {
  const { camera, player, surface } = game;
  if (!surface) return;
  camera.zoom += (targetZoom(player.radius) - camera.zoom) * 0.05;
  if (camera.shake > 0) {
    camera.shake *= 0.9;
    if (camera.shake < 0.5) camera.shake = 0;
  }
  const visibleWidth = surface.width / camera.zoom;
  const visibleHeight = surface.height / camera.zoom;
  camera.x += (player.x - visibleWidth / 2 - camera.x) * 0.1;
  camera.y += (player.y - visibleHeight / 2 - camera.y) * 0.1;
}

export function spinWeapon(game: Game, moving: boolean): void {
  const player = game.player;
  if (moving) player.weaponRotation += 0.25 + player.combo * 0.01;
  else player.weaponRotation *= 0.9;
}

export function coolDown(game: Game, dt: number): void {
  const player = game.player;
  if (player.attackCooldown > 0) player.attackCooldown -= dt;
}
