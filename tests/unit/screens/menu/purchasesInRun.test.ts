import { describe, expect, it } from 'vitest';
import { EQUIPMENT } from '../../../../src/content/equipment';
import { ObjectType } from '../../../../src/content/objects';
import type { SkillKey } from '../../../../src/content/skills';
import { buyItem, equipItem } from '../../../../src/profile/shop';
import { upgradeSkill } from '../../../../src/profile/skills';
import { simulateFrame } from '../../../../src/run/loop';
import type { Game } from '../../../../src/run/state';
import { createWorldObject } from '../../../../src/run/worldObject';
import { setView } from '../../../../src/screens/shell';
import { createMenuShell } from '../../../support/menuTesting';
import { purchaseServices } from '../../../../src/screens/menu/purchaseServices';

/*
 * What the shop and the skills buy reaches the run: items bought and worn, and levels bought, through
 * the shell's own services and store, then frames of a run in which the player steers right.
 */

const DT = 1 / 60;

interface Purchases {
  wear?: readonly string[];
  levels?: Partial<Record<SkillKey, number>>;
}

/** A shell whose player has bought and put on the items and bought the levels, in a running zone. */
function runAfter({ wear = [], levels = {} }: Purchases, random: () => number = () => 0.5): Game {
  const { shell } = createMenuShell({ godCoins: 10 ** 9 }, random);
  const services = purchaseServices(shell);
  for (const id of wear) {
    buyItem(shell.profiles, EQUIPMENT[id], services);
    equipItem(shell.profiles, EQUIPMENT[id], services);
  }
  for (const [key, level] of Object.entries(levels)) for (let bought = 0; bought < level; bought++) upgradeSkill(shell.profiles, key, services);
  setView(shell, 'game');
  const game = shell.game;
  game.objects.length = 0;
  game.input.x = 1;
  game.input.y = 0;
  return game;
}

/** Puts an object of the kind ahead of the player, its edge the given distance from the player's centre. */
function ahead(game: Game, type: ObjectType, edge: number, hp?: number) {
  const object = createWorldObject(type, `${type}-${game.objects.length}`, 0, game.player.y);
  object.x = game.player.x + edge + object.radius;
  if (hp !== undefined) object.hp = object.maxHp = hp;
  game.objects.push(object);
  return object;
}

function frames(game: Game, count: number): void {
  for (let frame = 0; frame < count; frame++) simulateFrame(game, DT);
}

describe('purchases acting on a run', () => {
  it.each([
    ['no purchase', {}, 5.6],
    ['Winged Helm', { wear: ['helmet_speed'] }, 5.6 * 1.25],
    ['Move Speed level 5', { levels: { speed: 5 } }, 5.6 * 1.1],
    ['Winged Helm, Golden Crown and Move Speed level 5', { wear: ['helmet_speed', 'helmet_greed'], levels: { speed: 5 } }, 5.6 * 1.1 * 1.125],
  ] as const)('top speed with %s', (_name, purchases, top) => {
    const game = runAfter(purchases);
    frames(game, 200);
    expect(game.player.vx).toBeCloseTo(top, 6);
  });

  it.each([
    ['the Iron Blade misses', [], false],
    ['the Two-Hander reaches', ['sword_long'], true],
    ['the Assassin Dagger falls shorter still', ['sword_short'], false],
  ] as const)('an object 90 units away: %s', (_name, wear, hit) => {
    const game = runAfter({ wear });
    const bush = ahead(game, ObjectType.BUSH, 90, 100);
    frames(game, 1);
    expect(bush.hp < 100).toBe(hit);
  });

  it.each([
    ['no purchase', {}, 1],
    ['Void Ender', { wear: ['sword_void'] }, 2.5],
    ['Attack Power level 2 with Void Ender and Deep Diver', { wear: ['sword_void', 'helmet_diver'], levels: { attack: 2 } }, 1.1 * 2.5 * 1.2],
  ] as const)('damage of a hit with %s', (_name, purchases, damage) => {
    const game = runAfter(purchases);
    const bush = ahead(game, ObjectType.BUSH, 10, 100);
    frames(game, 1);
    expect(100 - bush.hp).toBeCloseTo(damage, 12);
  });

  it('makes a hit critical by the Cyber Visor and the skill levels, with the Critical Damage factor', () => {
    // Draws of 0.25: above the visor's 0.2 alone, below it with Critical Chance level 20 (0.1 more).
    const visorOnly = runAfter({ wear: ['helmet_cyber'], levels: { critPower: 4 } }, () => 0.25);
    const withSkill = runAfter({ wear: ['helmet_cyber'], levels: { critChance: 20, critPower: 4 } }, () => 0.25);
    const damages = [visorOnly, withSkill].map((game) => {
      const bush = ahead(game, ObjectType.BUSH, 10, 100);
      frames(game, 1);
      return 100 - bush.hp;
    });
    expect(damages[0]).toBeCloseTo(1, 12);
    expect(damages[1]).toBeCloseTo(1.5 + 0.05 * 4, 12);
  });

  it.each([
    ['no purchase', [], 0.2],
    ['the Two-Hander', ['sword_long'], 0.26],
    ['the Assassin Dagger and Cyber Visor', ['sword_short', 'helmet_cyber'], 0.096],
  ] as const)('cooldown after a hit with %s', (_name, wear, cooldown) => {
    const game = runAfter({ wear });
    ahead(game, ObjectType.BUSH, 10, 100);
    frames(game, 1);
    expect(game.player.attackCooldown).toBeCloseTo(cooldown, 12);
    // The next hit waits for the countdown: one frame per 1/60 s, rounded up.
    // The player is held in place so the object stays ahead of it.
    const start = game.player.x;
    let next = 0;
    for (let frame = 1; frame <= 30 && next === 0; frame++) {
      const before = game.objects[0].hp;
      game.player.x = start;
      frames(game, 1);
      if (game.objects[0].hp < before) next = frame;
    }
    // The next hit waits for the countdown of whole frames to pass the cooldown.
    expect(next).toBeGreaterThanOrEqual(cooldown / DT - 1e-6);
    expect(next).toBeLessThan(cooldown / DT + 1 + 1e-6);
  });

  it.each([
    ['no purchase', [], 11, 5],
    ['Sugar Rush', ['sword_candy'], 16, 5],
    ['Sugar Rush and Golden Crown', ['sword_candy', 'helmet_greed'], 24, 7.5],
    ['Winged Helm', ['helmet_speed'], 11, 4.5],
  ] as const)('the score and combo window of a flower killed with %s', (_name, wear, points, window) => {
    const game = runAfter({ wear });
    ahead(game, ObjectType.FLOWER, 10);
    frames(game, 1);
    expect(game.player.score).toBe(points);
    expect(game.hud.score).toBe(points);
    expect(game.player.comboTimer).toBeCloseTo(window, 12);
    // The window then runs out after its own length.
    frames(game, Math.floor(window / DT) - 2);
    expect(game.player.combo).toBe(1);
    frames(game, 3);
    expect(game.player.combo).toBe(0);
  });
});
