import type { RandomSource } from './ports';
import type { Game } from './state';

/*
 * The six presets the strike makes its sparks and texts with. Every record draws its id first and
 * then, for sparks, its scatter, so a scripted random source sees the draws in field order.
 */

const HIT_SPARKS = 3;
const HIT_SPARK_SPEED = 5;
const HIT_SPARK_SCATTER = 5;
const HIT_SPARK_LIFE = 0.8;
const BURST_SPARKS = 30;
const BURST_SPEED = 15;
const BURST_LIFE = 1.5;
const BURST_COLOR = '#fbbf24';
const BURST_SIZE = 6;

/** A short random identifier; nothing looks records up by it, so one draw is plenty. */
export function effectId(random: RandomSource): string {
  return Math.floor(random() * 0x7fffffff).toString(36);
}

/** Three sparks within half a radius of the object's centre, flying on along the hit's direction. */
export function spawnHitSparks(game: Game, x: number, y: number, radius: number, theta: number, critical: boolean): void {
  const { random, particles } = game;
  const baseVx = Math.cos(theta) * HIT_SPARK_SPEED;
  const baseVy = Math.sin(theta) * HIT_SPARK_SPEED;
  const color = critical ? '#ef4444' : '#fff';
  const size = critical ? 5 : 3;
  for (let i = 0; i < HIT_SPARKS; i++) {
    const id = effectId(random);
    const px = x + (random() - 0.5) * radius;
    const py = y + (random() - 0.5) * radius;
    const vx = baseVx + (random() - 0.5) * HIT_SPARK_SCATTER;
    const vy = baseVy + (random() - 0.5) * HIT_SPARK_SCATTER;
    particles.push({ id, x: px, y: py, vx, vy, life: HIT_SPARK_LIFE, color, size });
  }
}

/** An evenly spaced ring of sparks spreading from the player. */
export function spawnLevelUpBurst(game: Game, x: number, y: number): void {
  const { random, particles } = game;
  for (let i = 0; i < BURST_SPARKS; i++) {
    const a = (2 * Math.PI * i) / BURST_SPARKS;
    particles.push({
      id: effectId(random),
      x,
      y,
      vx: Math.cos(a) * BURST_SPEED,
      vy: Math.sin(a) * BURST_SPEED,
      life: BURST_LIFE,
      color: BURST_COLOR,
      size: BURST_SIZE,
    });
  }
}

const SCORE_COLOR = '#fff';
const CRITICAL_COLOR = '#ef4444';
const COMBO_COLOR = '#f59e0b';
const DIGITS = '0123456789';

/**
 * Every letter the texts below are made of, by colour: a run raises no other. A view may prepare
 * their pictures before a run starts.
 */
export const TEXT_LETTERS: readonly { readonly color: string; readonly letters: string }[] = [
  { color: SCORE_COLOR, letters: `+${DIGITS}LEVEL UP!` },
  { color: CRITICAL_COLOR, letters: 'CRITICAL!' },
  { color: COMBO_COLOR, letters: `${DIGITS}x COMBO!` },
];

function spawnText(game: Game, x: number, y: number, text: string, life: number, color: string): void {
  game.texts.push({ id: effectId(game.random), x, y, text, life, scale: 0, color });
}

/** The points of a kill, in plain digits. */
export function spawnScoreText(game: Game, x: number, y: number, points: number): void {
  spawnText(game, x, y, `+${points}`, 1, SCORE_COLOR);
}

export function spawnCriticalText(game: Game, x: number, y: number): void {
  spawnText(game, x, y - 30, 'CRITICAL!', 0.8, CRITICAL_COLOR);
}

export function spawnComboText(game: Game, x: number, y: number, combo: number): void {
  spawnText(game, x, y - 20, `${combo}x COMBO!`, 0.8, COMBO_COLOR);
}

export function spawnLevelUpText(game: Game, x: number, y: number): void {
  spawnText(game, x, y, 'LEVEL UP!', 2, SCORE_COLOR);
}
