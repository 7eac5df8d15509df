/*
 * Checks what one updateFrame does to velocity, position, facing, timers and camera. Movement,
 * spin and camera easing go by the frame, whatever its length, while flash, combo and cooldown
 * count down by dt in seconds. Each test sets the player or camera directly, runs a number of
 * frames and compares with values worked out by hand. The camera needs a drawing surface, and
 * nothing at all changes unless the view is "game" and the run isn't paused.
 */
import { describe, expect, it } from 'vitest';
import { ObjectType } from '../../../src/content/objects';
import { createRunningGame, profileWithSkills } from '../../../scripts/headlessGame';
import { scriptedRandom } from '../../support/scriptedRandom';
import { updateFrame } from '../../../src/run/loop';
import { targetZoom } from '../../../src/run/motion';
import type { Game } from '../../../src/run/state';
import { createWorldObject } from '../../../src/run/worldObject';

const FRAME = 1 / 60;

/**
 * Every draw is 0.5, so runs repeat exactly. Passing false leaves out the surface, which stops the
 * camera.
 */
function running(surface = true): Game {
  const { game } = createRunningGame({ random: scriptedRandom([], 0.5) });
  if (surface) game.surface = { width: 400, height: 800 };
  return game;
}

function frames(game: Game, count: number, dt = FRAME): void {
  for (let i = 0; i < count; i++) updateFrame(game, dt);
}

const speedOf = (game: Game): number => Math.hypot(game.player.vx, game.player.vy);

describe('velocity, position and facing', () => {
  // Each frame closes 15% of the gap to the top speed, so 0.85 to the power n of it remains after
  // n frames: about 1.06% after 28 and 0.90% after 29.
  it('reaches 99% of the top speed at the 29th frame of full deflection', () => {
    const game = running();
    game.input.x = 1;
    frames(game, 28);
    expect(speedOf(game)).toBeLessThan(0.99 * 5.6);
    frames(game, 1);
    expect(speedOf(game)).toBeGreaterThanOrEqual(0.99 * 5.6);
    expect(game.player.x).toBeGreaterThan(3000);
    expect(game.player.angle).toBe(0);
  });

  // The top speed is 5.6 × (1 + 0.02 × level) × speedMult, so level 100 triples it to 16.8.
  it.each([
    ['no skill', 0, 1, 5.6],
    ['speed level 100', 100, 1, 16.8],
    ['speed level 50 and a 1.2 helmet', 50, 1.2, 5.6 * 2 * 1.2],
  ])('top speed with %s', (_name, level, speedMult, top) => {
    const { game } = createRunningGame({ profile: profileWithSkills(level) });
    game.state.equippedStats.speedMult = speedMult;
    game.input.y = -1;
    // After 300 frames the remaining gap is far below the tolerance. The two faster players have
    // reached the top border by then, and their velocity isn't cut by it.
    frames(game, 300);
    expect(game.player.vy).toBeCloseTo(-top, 9);
    expect(game.player.angle).toBeCloseTo(-Math.PI / 2, 12);
  });

  it('moves by the whole velocity once per frame, whatever the frame time', () => {
    const game = running();
    game.player.vx = 4;
    game.input.x = 1;
    // Three seconds in one frame still give one step: the velocity goes from 4 to 4.24 and x from
    // 3000 to 3004.24.
    updateFrame(game, 3);
    const vx = 4 + (5.6 - 4) * 0.15;
    expect(game.player.vx).toBeCloseTo(vx, 12);
    expect(game.player.x).toBeCloseTo(3000 + vx, 12);
  });

  // From 5.6 the speed falls to about 0.113 after 24 frames and 0.096 after 25, and 0.1 is the
  // limit for moving. Each moving frame adds 0.25 to the spin, 6 in all, and the first resting
  // frame multiplies it by 0.9.
  it('lets go: stops counting as moving at the 25th frame, keeping its facing; the spin then shrinks', () => {
    const game = running();
    const p = game.player;
    p.vx = 0;
    p.vy = 5.6;
    p.angle = Math.PI / 2;
    frames(game, 24);
    expect(speedOf(game)).toBeGreaterThan(0.1);
    const spun = 24 * 0.25;
    expect(p.weaponRotation).toBeCloseTo(spun, 12);
    frames(game, 1);
    expect(speedOf(game)).toBeLessThanOrEqual(0.1);
    expect(p.weaponRotation).toBeCloseTo(spun * 0.9, 12);
    expect(p.angle).toBe(Math.PI / 2);
  });

  it('keeps the facing while the speed is 0.5 or less', () => {
    const game = running();
    game.player.angle = 1;
    // Dividing by 0.85 makes the speed land on 0.5 after this frame's slowdown. Had the facing
    // followed the movement, it would have turned from 1 to π.
    game.player.vx = -0.5 / 0.85;
    updateFrame(game, FRAME);
    expect(game.player.vx).toBeCloseTo(-0.5, 12);
    expect(game.player.angle).toBe(1);
  });

  it('holds a player pushed against the border at the bound; it still moves, spins and strikes', () => {
    const game = running();
    const p = game.player;
    // The step would reach 5974.6, and the bound is 6000 - 30 = 5970. Only the position is held;
    // the velocity stays at 5.6, so the player still counts as moving and hits the rock 20 ahead.
    p.x = 5969;
    p.vx = 5.6;
    game.input.x = 1;
    const rock = createWorldObject(ObjectType.ROCK, 'rock-0', 5990, 3000);
    game.objects.push(rock);
    updateFrame(game, FRAME);
    expect(p.x).toBe(6000 - 30);
    expect(p.vx).toBeCloseTo(5.6, 12);
    expect(p.weaponRotation).toBe(0.25);
    expect(rock.hp).toBe(2);
  });

  // With radius 3500 the upper bound is 2500 and the lower one 3500. Applying the lower bound last
  // makes 3500 win; the other order would give 2500.
  it.each([
    ['low bound last: a radius over 3000 holds the player at x = y = radius', 3500, 3000, 3000, 3500, 3500],
    ['x = radius exactly is inside', 30, 30, 3000, 30, 3000],
    ['top-left corner', 40, -100, -100, 40, 40],
  ])('%s', (_name, radius, x, y, clampedX, clampedY) => {
    const game = running();
    Object.assign(game.player, { radius, x, y });
    updateFrame(game, FRAME);
    expect([game.player.x, game.player.y]).toEqual([clampedX, clampedY]);
  });
});

describe('timers count down by dt', () => {
  it('fades the flash by 2 per second', () => {
    const game = running();
    game.state.flashIntensity = 1;
    frames(game, 1, 0.25);
    expect(game.state.flashIntensity).toBe(0.5);
    // Subtracting 0.6 from 0.5 stops at 0 and doesn't go negative.
    frames(game, 1, 0.3);
    expect(game.state.flashIntensity).toBe(0);
  });

  // The window ends when the timer reaches exactly 0. That frame resets the combo in both places
  // but doesn't write the HUD's timer, which stays at 0.05.
  it('runs the combo window and writes both HUD values; when it ends the bar keeps its last value', () => {
    const game = running();
    Object.assign(game.player, { combo: 3, comboTimer: 0.1 });
    updateFrame(game, 0.05);
    expect([game.hud.combo, game.hud.comboTimer]).toEqual([3, 0.05]);
    updateFrame(game, 0.05);
    expect([game.player.combo, game.player.comboTimer]).toEqual([0, 0]);
    expect([game.hud.combo, game.hud.comboTimer]).toEqual([0, 0.05]);
  });

  it('leaves the HUD alone while there is no combo', () => {
    const game = running();
    // These values differ from the player's own on purpose: any write would overwrite them and
    // show.
    Object.assign(game.hud, { combo: 7, comboTimer: 0.4 });
    updateFrame(game, 0.05);
    expect([game.hud.combo, game.hud.comboTimer]).toEqual([7, 0.4]);
  });

  // The cooldown isn't clamped: 0.01 - 0.05 leaves -0.04, and the next frame doesn't touch it.
  it('counts the cooldown down only while above 0, and may end below 0', () => {
    const game = running();
    game.player.attackCooldown = 0.01;
    updateFrame(game, 0.05);
    expect(game.player.attackCooldown).toBeCloseTo(-0.04, 12);
    updateFrame(game, 0.05);
    expect(game.player.attackCooldown).toBeCloseTo(-0.04, 12);
  });

  it('a long gap runs out flash, combo and cooldown at once, but moves the player one frame only', () => {
    const game = running();
    Object.assign(game.player, { combo: 12, comboTimer: 4.5, attackCooldown: 0.2, vx: 5.6 });
    game.state.flashIntensity = 1;
    game.input.x = 1;
    updateFrame(game, 8);
    expect(game.state.flashIntensity).toBe(0);
    expect(game.player.combo).toBe(0);
    expect(game.hud.combo).toBe(0);
    expect(game.player.attackCooldown).toBeLessThan(0);
    expect(game.player.x).toBeCloseTo(3005.6, 12);
  });
});

// The values fit 1 / (1 + (radius - 30) / 50) with a floor of 0.1. Radius 80 gives 1 / 2, and from
// 480 on the floor holds.
describe('camera', () => {
  it.each([
    [30, 1],
    [80, 0.5],
    [130, 1 / 3],
    [230, 0.2],
    [480, 0.1],
    [2000, 0.1],
  ])('target zoom at radius %i is %d', (radius, zoom) => {
    expect(targetZoom(radius)).toBeCloseTo(zoom, 12);
  });

  it('eases the zoom by 5% and the corner by 10% towards centring the player', () => {
    const game = running();
    game.player.radius = 80;
    Object.assign(game.camera, { x: 3000, y: 3000, zoom: 1 });
    updateFrame(game, FRAME);
    // The new zoom, 0.975, is already used for the corner in the same frame. The view is then
    // about 410.26 wide, so x aims at 2794.87 and moves a tenth of the way, to about 2979.49.
    const zoom = 1 + (0.5 - 1) * 0.05;
    expect(game.camera.zoom).toBeCloseTo(zoom, 12);
    expect(game.camera.x).toBeCloseTo(3000 + (3000 - 400 / zoom / 2 - 3000) * 0.1, 9);
    expect(game.camera.y).toBeCloseTo(3000 + (3000 - 800 / zoom / 2 - 3000) * 0.1, 9);
  });

  // The shake loses 10% a frame and drops to 0 once below 0.5. From 10 it is about 0.52 after 28
  // frames and would be 0.47 after the 29th.
  it.each([
    [10, 29],
    [8, 27],
  ])('a shake of %i reaches 0 at the %ith frame of decay', (shake, frame) => {
    const game = running();
    game.camera.shake = shake;
    frames(game, frame - 1);
    expect(game.camera.shake).toBeGreaterThanOrEqual(0.5);
    frames(game, 1);
    expect(game.camera.shake).toBe(0);
  });

  it('stays as it is while there is no drawing surface', () => {
    const game = running(false);
    Object.assign(game.camera, { x: 1, y: 2, zoom: 0.7, shake: 5 });
    game.player.radius = 200;
    frames(game, 3);
    expect(game.camera).toEqual({ x: 1, y: 2, zoom: 0.7, shake: 5 });
  });
});

describe('the guard', () => {
  it.each([
    ['paused', 'game', true],
    ['in the menu', 'menu', false],
    ['behind the zone-cleared screen', 'level_complete', false],
  ] as const)('changes nothing %s', (_name, view, paused) => {
    const game = running();
    Object.assign(game.player, { vx: 3, combo: 2, comboTimer: 1, attackCooldown: 0.1, weaponRotation: 2 });
    game.camera.shake = 6;
    game.state.flashIntensity = 0.7;
    game.input.x = 1;
    game.particles.push({ id: 'a', x: 0, y: 0, vx: 1, vy: 1, life: 0.5, color: '#fff', size: 3 });
    game.state.view = view;
    game.state.isPaused = paused;
    // A deep copy is needed because the frames change these objects in place.
    const before = structuredClone({ player: game.player, camera: game.camera, flash: game.state.flashIntensity, particles: game.particles });
    frames(game, 5);
    expect({ player: game.player, camera: game.camera, flash: game.state.flashIntensity, particles: game.particles }).toEqual(before);
  });
});
