/*
 * Checks how players and objects are painted by drawing them on a surface that records its calls,
 * then reading back colours, path arguments and matrices. The player is painted by the program's
 * own drawPlayer, while drawObject comes from the test support's reference renderer and is held
 * against the program's shapeOf. Path arguments are in the local space of the shape, so a test
 * applies the recorded matrix where the place on the canvas matters. Fills are mostly picked by
 * their position in the recording, which makes the order of painting part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { ObjectType } from '../../../../src/content/objects';
import { createPlayer } from '../../../../src/run/state';
import { PLAYER_TIERS, tierForLevel } from '../../../../src/view/shared/playerTiers';
import { apply, recordingSurface, type RecordedGradient } from '../../../support/recordingSurface';
import { drawObject } from '../../../support/referenceRenderer';
import { shapeOf } from '../../../../src/view/shared/objectPainter';
import { drawPlayer } from '../../../../src/view/cpu/playerPainter';
import { BLADE_OUTLINE, MITRE_LIMIT, tipMitre } from '../../../../src/view/shared/playerShape';
import { objectAt } from '../../../support/testGame';

describe('player looks', () => {
  // The levels sit on both sides of each threshold, such as 4 and 5 or 24 and 25, so a limit that
  // is off by one fails. Level 0 takes the first look, and 500 stays with the last.
  it.each([
    [0, 'Novice'],
    [1, 'Novice'],
    [4, 'Novice'],
    [5, 'Knight'],
    [9, 'Knight'],
    [10, 'Warlord'],
    [24, 'Warlord'],
    [25, 'God Slayer'],
    [49, 'God Slayer'],
    [50, 'Cosmic Entity'],
    [500, 'Cosmic Entity'],
  ])('level %i looks "%s"', (level, name) => {
    expect(tierForLevel(level).name).toBe(name);
  });

  it('are in ascending minLevel', () => {
    const levels = PLAYER_TIERS.map((tier) => tier.minLevel);
    // Sorts a copy, because sort works in place: sorting levels itself would compare the array
    // with itself and pass in whatever order the tiers stood.
    expect(levels).toEqual([...levels].sort((a, b) => a - b));
  });

  it("give every blade a tip the canvas mitres, as the graphics processor's shader draws it", () => {
    // A tip sharper than the mitre limit allows would be bevelled by the canvas alone.
    for (const { sword } of PLAYER_TIERS) expect(tipMitre(sword.width, sword.length) / (BLADE_OUTLINE / 2)).toBeLessThanOrEqual(MITRE_LIMIT);
    // The first look: half the tip's angle atan(0.125 / 0.4), its mitre 1 / sin of it past the tip: 3.35 units.
    expect(tipMitre(0.25, 2)).toBeCloseTo(Math.hypot(1, 0.4 / 0.125), 9);
  });
});

describe('drawObject', () => {
  it('squashes by the wobble and lets it die away once per drawn frame', () => {
    const surface = recordingSurface();
    const object = objectAt(100, 200);
    object.wobbleOffset = 15;
    drawObject(surface, object);
    // The first drawing uses the wobble from before its decay: 1 + 15 / 100 across and 1 - 15 /
    // 100 down. After 20 drawings 15 * 0.9 ** 20 = 1.82 is left.
    expect(surface.ops('scale')[0].args[0]).toBeCloseTo(1.15);
    expect(surface.ops('scale')[0].args[1]).toBeCloseTo(0.85);
    expect(object.wobbleOffset).toBeCloseTo(13.5);
    for (let i = 1; i < 20; i++) drawObject(surface, object);
    expect(object.wobbleOffset).toBeCloseTo(1.82, 2);
    expect(surface.depth()).toBe(0);
  });

  it('draws an undamaged object without a bar and unsquashed', () => {
    const surface = recordingSurface();
    drawObject(surface, objectAt(0, 0));
    expect(surface.ops('fillRect')).toEqual([]);
    expect(surface.ops('scale')).toEqual([]);
  });

  it('shows the hit points left as the red share of a bar 2r wide above the object', () => {
    const surface = recordingSurface();
    const object = objectAt(50, 60, ObjectType.TREE);
    object.maxHp = 10;
    object.hp = 4;
    drawObject(surface, object);
    const [back, front] = surface.ops('fillRect');
    // With a radius of 40 the bar starts at -40 and is 80 wide, its top 10 units above the
    // object's edge; 4 of 10 hit points then fill 32 of the 80.
    expect(back.args).toEqual([-40, -50, 80, 6]);
    expect(back.fillStyle).toBe('#f1f5f9');
    expect(front.args[0]).toBe(-40);
    expect(front.args[1]).toBe(-50);
    expect(front.args[2]).toBeCloseTo(32);
    expect(front.fillStyle).toBe('#ef4444');
    // The local origin lands on the object's position, so the bar's numbers above are measured
    // from the object's centre.
    expect(apply(front.matrix, 0, 0)).toEqual([50, 60]);
  });

  it.each([
    [ObjectType.PINE_TREE, 'spike'],
    [ObjectType.ICE_SHARD, 'spike'],
    [ObjectType.GIANT_ICE_SPIRE, 'spike'],
    [ObjectType.SMALL_CRYSTAL, 'rect'],
    [ObjectType.CRYSTAL_PILLAR, 'rect'],
    [ObjectType.GIANT_MONOLITH, 'rect'],
    [ObjectType.FLOWER, 'circle'],
    [ObjectType.GIANT_NOVA, 'circle'],
  ])('draws %s as a %s', (type, shape) => {
    expect(shapeOf(type)).toBe(shape);
    const surface = recordingSurface();
    const object = objectAt(0, 0, type);
    const r = object.radius;
    drawObject(surface, object);
    const [fill] = surface.ops('fill');
    const [stroke] = surface.ops('stroke');
    expect(fill.fillStyle).toBe(object.color);
    expect(stroke.strokeStyle).toBe(object.colorDark);
    expect(stroke.lineWidth).toBe(3);
    const outline = fill.path?.map((command) => [command.op, ...command.args]);
    if (shape === 'spike') expect(outline).toEqual([['moveTo', 0, -r], ['lineTo', r, r], ['lineTo', -r, r], ['closePath']]);
    else if (shape === 'rect') {
      expect(outline?.[0][0]).toBe('rect');
      // Compared one by one and loosely, since products such as 0.7 * r may differ in their last
      // binary digits depending on how they are worked out.
      (outline?.[0].slice(1) as number[]).forEach((value, i) => expect(value).toBeCloseTo([-0.7 * r, -0.7 * r, 1.4 * r, 1.4 * r][i]));
    } else expect(outline).toEqual([['arc', 0, 0, r, 0, Math.PI * 2]]);
  });
});

describe('drawPlayer', () => {
  it('draws the first look at radius 30 with the sword along the facing and the hair on top', () => {
    const surface = recordingSurface();
    const player = createPlayer();
    // A quarter turn sends the local x axis down the canvas, so the blade's tip at (84, 0) must
    // land at (0, 84). The hair's matrix must stay unturned.
    player.angle = Math.PI / 2;
    drawPlayer(surface, player);
    const fills = surface.ops('fill');
    expect(fills.map((call) => call.fillStyle).slice(0, 3)).toEqual(['#8D6E63', '#FFCC80', '#3E2723']);
    const hair = fills[2];
    expect(hair.path?.[0].args).toEqual([0, 0, 13.5, Math.PI, Math.PI * 2]);
    expect(apply(hair.matrix, 1, 0)).toEqual([1, 0]);
    const blade = fills[3];
    const [tipX, tipY] = apply(blade.matrix, 84, 0);
    expect(tipX).toBeCloseTo(0);
    expect(tipY).toBeCloseTo(84);
    // The edges run 3.75 either side of the axis from 18 to 72, then meet at 84: a half angle of
    // atan(3.75 / 12), the same as atan(0.125 / 0.4) above. The empty last entry is a command
    // without arguments.
    expect(blade.path?.map((command) => command.args)).toEqual([[18, -3.75], [72, -3.75], [84, 0], [72, 3.75], [18, 3.75], []]);
    const gradient = blade.fillStyle as RecordedGradient;
    expect([gradient.x0, gradient.x1]).toEqual([18, 84]);
    // The stop at the hilt is the blade's own #CFD8DC with 40 taken off each channel.
    expect(gradient.stops).toEqual([
      [0, '#a7b0b4'],
      [0.5, '#CFD8DC'],
      [0.8, '#ffffff'],
      [1, '#CFD8DC'],
    ]);
    const pommel = fills[4];
    expect(pommel.path?.[0].args).toEqual([6, 0, 5.75, 0, Math.PI * 2]);
    expect(surface.depth()).toBe(0);
  });

  // Opacity grows by 0.05 for each step of the combo and is capped at 0.4, reached at 8, so 30
  // looks the same. At 0 no wedge is filled at all.
  it.each([
    [0, null],
    [1, 0.05],
    [4, 0.2],
    [8, 0.4],
    [30, 0.4],
  ])('at combo %i lays a white wedge of opacity %s over the sword', (combo, opacity) => {
    const surface = recordingSurface();
    const player = createPlayer();
    player.combo = combo;
    drawPlayer(surface, player);
    const wedge = surface.ops('fill').find((call) => String(call.fillStyle).startsWith('rgba(255,255,255,'));
    if (opacity === null) expect(wedge).toBeUndefined();
    else {
      expect(wedge?.fillStyle).toBe(`rgba(255,255,255,${opacity})`);
      // The wedge reaches as far as the blade's tip, 84, and spreads half a radian to each side of
      // the facing.
      expect(wedge?.path?.find((command) => command.op === 'arc')?.args).toEqual([0, 0, 84, -0.5, 0.5]);
      // Being the last fill is what puts the wedge over the sword; filled earlier, the blade would
      // cover it.
      expect(surface.ops('fill').at(-1)).toBe(wedge);
    }
  });
});
