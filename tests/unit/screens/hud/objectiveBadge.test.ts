import { describe, expect, it } from 'vitest';
import { ObjectType } from '../../../../src/content/objects';
import { createPlayer, type Camera, type Player, type WorldObject } from '../../../../src/run/state';
import { createWorldObject, DESTROYED_X } from '../../../../src/run/worldObject';
import { BADGE_RADIUS, freshHint, hiddenBadge, hintShift, HINT_SHOWN_MS, OPEN_SHOWN_MS, placeBadge, type BadgePlacement, type HintMemory } from '../../../../src/screens/hud/objectiveBadge';
import { pointerArea } from '../../../../src/screens/hud/objectivePointer';

const PHONE = { width: 412, height: 915 };
const AREA = pointerArea(PHONE, 168);

/** A player at (3000, 3000) in the middle of the phone's view at zoom 1, and an oak (radius 120) at (x, y). */
function scene(x: number, y: number, radius = 30) {
  const player: Player = { ...createPlayer(), radius };
  const camera: Camera = { x: 3000 - 206, y: 3000 - 457.5, zoom: 1, shake: 0 };
  const objective = createWorldObject(ObjectType.GIANT_OAK, 'giant_oak-1', x, y);
  return { player, camera, objective };
}

/** Places a badge frame by frame: `frame(now)` places it at that time. */
function follower(player: Player, camera: Camera, objective: WorldObject, met: () => WorldObject | null = () => null) {
  const badge = hiddenBadge();
  const hint: HintMemory = freshHint();
  const frame = (now: number): BadgePlacement => {
    placeBadge(badge, objective, player, camera, PHONE, AREA, now, met(), hint);
    return { ...badge };
  };
  return { badge, hint, frame };
}

describe('placeBadge', () => {
  it.each([
    // An oak of radius 120 can be struck from a player radius of exactly 72 on: the strike's own rule.
    [71.99, true],
    [72, false],
  ])('at the size limit: over an oak in view, a player of radius %s sees the lock: %s', (radius, locked) => {
    const { player, camera, objective } = scene(3150, 2800, radius);
    const placed = follower(player, camera, objective).frame(0);
    expect(placed).toMatchObject({ shown: locked, open: !locked });
  });

  it('stands over the middle of an objective in view, and is gone while it is out of view or destroyed', () => {
    const { player, camera, objective } = scene(3150, 2800);
    const { frame } = follower(player, camera, objective);
    expect(frame(0)).toMatchObject({ shown: true, x: 206 + 150, y: 457.5 - 200 });
    objective.x = 3000 + 206 + 121;
    expect(frame(16).shown).toBe(false);
    objective.x = DESTROYED_X;
    expect(frame(32).shown).toBe(false);
  });

  it('shows the lock open for a moment once the player is big enough, then goes for good', () => {
    const { player, camera, objective } = scene(3150, 2800);
    const { frame } = follower(player, camera, objective);
    expect(frame(1000)).toMatchObject({ shown: true, open: false });
    player.radius = 72;
    expect(frame(2000)).toMatchObject({ shown: true, open: true });
    expect(frame(2000 + OPEN_SHOWN_MS - 1)).toMatchObject({ shown: true, open: true });
    expect(frame(2000 + OPEN_SHOWN_MS).shown).toBe(false);
    expect(frame(60_000).shown).toBe(false);
  });

  it('never shows an open lock that was never locked', () => {
    const { player, camera, objective } = scene(3150, 2800, 80);
    expect(follower(player, camera, objective).frame(0).shown).toBe(false);
  });

  it('keeps off the player standing on the objective, along the line through its middle', () => {
    const { player, camera, objective } = scene(3010, 3000);
    const placed = follower(player, camera, objective).frame(0);
    // Right of the player's disc (radius 30) by the badge's own radius and a little more.
    expect(placed.y).toBeCloseTo(457.5, 9);
    expect(placed.x - 206).toBeGreaterThanOrEqual(30 + BADGE_RADIUS);
  });

  it.each([
    // Middle at (−30, 950) on the screen: its disc covers the area's lower-left corner (36, 879).
    ['off the lower-left corner, covering the corner of the area', 2794 - 30, 2542.5 + 950, { shown: true, x: AREA.left, y: AREA.bottom }],
    // Its disc reaches 30 px into the window, short of the area, which begins 36 px in.
    ['showing a sliver at the left edge', 2794 - 90, 3000, { shown: false }],
    // Its disc lies in view only under the HUD's rows at the top.
    ['showing under the rows at the top alone', 3000, 2542.5 + 168 + 36 - 125, { shown: false }],
  ])('over an objective %s, is held on the part of the disc inside the area or not shown', (_, x, y, expected) => {
    const { player, camera, objective } = scene(x, y);
    expect(follower(player, camera, objective).frame(0)).toMatchObject(expected);
  });

  it('says what the objective needs under the badge of the one that stopped the player, once, for a while', () => {
    const { player, camera, objective } = scene(3150, 2800);
    const other = createWorldObject(ObjectType.GIANT_OAK, 'giant_oak-2', 2850, 2800);
    let met: WorldObject | null = null;
    const { frame, hint } = follower(player, camera, objective, () => met);
    const otherBadge = hiddenBadge();
    const otherFrame = (now: number) => {
      placeBadge(otherBadge, other, player, camera, PHONE, AREA, now, met, hint);
      return otherBadge.hint;
    };
    expect(frame(0).hint).toBe(false);
    met = objective;
    expect(frame(500).hint).toBe(true);
    expect(otherFrame(500)).toBe(false);
    expect(frame(500 + HINT_SHOWN_MS - 1).hint).toBe(true);
    expect(frame(500 + HINT_SHOWN_MS)).toMatchObject({ shown: true, hint: false });
    // The run keeps noting the same objective; the hint does not come back.
    expect(frame(30_000).hint).toBe(false);
  });

  it('drops the hint at once when the player grows big enough', () => {
    const { player, camera, objective } = scene(3150, 2800);
    const { frame } = follower(player, camera, objective, () => objective);
    expect(frame(0).hint).toBe(true);
    player.radius = 72;
    expect(frame(100)).toMatchObject({ shown: true, open: true, hint: false });
  });
});

describe('hintShift', () => {
  it.each([
    ['in the middle', 206, 0],
    ['near the left edge', 40, 8 + 90 - 40],
    ['near the right edge', 400, 412 - 8 - 90 - 400],
  ])('keeps a 180 px hint inside a 412 px window %s', (_, x, shift) => {
    expect(hintShift(x, 90, 412)).toBeCloseTo(shift, 9);
  });

  it('centres a hint wider than the window', () => {
    expect(hintShift(40, 300, 412)).toBe(206 - 40);
  });
});
