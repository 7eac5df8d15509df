import type { FloatingText, Particle } from './state';

/** Sparks fade by 1.5 of life per second. */
const PARTICLE_FADE = 1.5;
/** The scale a text grows to, and keeps until it shrinks away. */
export const TEXT_FULL_SCALE = 1;
/** A text grows to full size in its first 0.2 s ... */
const TEXT_GROWTH = 5;
/** ... and shrinks to nothing over its last 0.3 s. */
const TEXT_SHRINK_TIME = 0.3;

/** Removes, in place and keeping order, every record whose life has run out. */
function keepLiving<T extends { life: number }>(list: T[]): void {
  let kept = 0;
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (item.life > 0) list[kept++] = item;
  }
  list.length = kept;
}

export function ageParticles(particles: Particle[], dt: number): void {
  for (let i = 0; i < particles.length; i++) {
    const p = particles[i];
    p.x += p.vx;
    p.y += p.vy;
    p.life -= PARTICLE_FADE * dt;
  }
  keepLiving(particles);
}

export function ageTexts(texts: FloatingText[], dt: number): void {
  for (let i = 0; i < texts.length; i++) {
    const t = texts[i];
    t.life -= dt;
    if (t.scale < TEXT_FULL_SCALE) t.scale = Math.min(TEXT_FULL_SCALE, t.scale + TEXT_GROWTH * dt);
    if (t.life < TEXT_SHRINK_TIME) t.scale = t.life / TEXT_SHRINK_TIME;
  }
  keepLiving(texts);
}
