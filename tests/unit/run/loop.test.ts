/*
 * Checks the frame loop from the outside in: the scheduler that re-arms itself, onFrame with its
 * decision whether to draw, and the simulation underneath. onFrame turns a timestamp into elapsed
 * seconds, simulates, and calls the given renderer when a picture is due. That decision rests on
 * the current view, the pause flag, game.pictureCurrent and the renderer's answer whether its
 * picture has settled. simulateFrame wraps updateFrame and carries out a pending zone clear
 * afterwards. The tests pass their own timestamps, 16 ms apart in most loops, so no real clock is
 * involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { ObjectType } from '../../../src/content/objects';
import { markPictureStale, onFrame, removeDestroyed, simulateFrame, startFrameLoop, updateFrame } from '../../../src/run/loop';
import { createHeadlessGame } from '../../../scripts/headlessGame';
import { createWorldObject, DESTROYED_X } from '../../../src/run/worldObject';
import { startZone } from '../../../src/run/zone';
import type { View } from '../../../src/run/state';

/**
 * startZone fills the world, and the list is then emptied so that no object can be struck or drawn
 * unless a test adds one. The zone, the player and the recorded views stay as startZone left them.
 */
function runningGame() {
  const run = createHeadlessGame({ recordCues: true });
  startZone(run.game, 0);
  run.game.objects = [];
  return run;
}

describe('onFrame', () => {
  // Timestamps are in milliseconds and the simulation counts in seconds. The 6000 ms gap becomes 6
  // s, longer than the 5 s combo window and far longer than the half second a full flash takes to
  // fade.
  it('measures the first frame from 0 and later frames from the one before, unclamped', () => {
    const { game } = runningGame();
    const render = vi.fn();
    // The menu frame only moves lastTimestamp on, so the second frame is measured from 1234 and
    // not from 0.
    game.state.view = 'menu';
    onFrame(game, 1234, render);
    expect(game.lastTimestamp).toBe(1234);
    game.state.view = 'game';
    game.player.combo = 3;
    game.player.comboTimer = 5;
    game.state.flashIntensity = 1;
    onFrame(game, 1234 + 6000, render);
    // A six-second gap runs out the combo window and the flash in one frame ...
    expect(game.player.combo).toBe(0);
    expect(game.state.flashIntensity).toBe(0);
    // ... while the player moves by one frame's velocity at most.
    expect(game.player.x).toBe(3000);
  });

  // The last two columns tell whether a frame is drawn while the picture is current, and whether
  // it is drawn after the picture was lost. Only a running game draws in both cases, and the menu
  // draws in neither.
  it.each<[View, boolean, boolean, boolean]>([
    ['menu', false, false, false],
    ['game', false, true, true],
    ['game', true, false, true],
    ['level_complete', false, false, true],
    ['won', false, false, true],
  ])('in "%s" (paused: %s) draws over a current picture: %s, over a lost one: %s', (view, paused, overCurrent, overLost) => {
    const { game } = runningGame();
    Object.assign(game.state, { view, isPaused: paused });
    const render = vi.fn();
    game.pictureCurrent = true;
    onFrame(game, 16, render);
    expect(render).toHaveBeenCalledTimes(overCurrent ? 1 : 0);
    // Clears the call count, so the second expectation sees the frame after the loss alone.
    render.mockClear();
    markPictureStale(game);
    onFrame(game, 32, render);
    expect(render).toHaveBeenCalledTimes(overLost ? 1 : 0);
  });

  // The clear happens inside the frame at 32 and changes the view before the drawing decision.
  // That frame must still be drawn, or the last kill would never appear on screen. Zone 9 leads to
  // "won" where zone 0 leads to "level_complete".
  it.each<[number, View]>([
    [0, 'level_complete'],
    [9, 'won'],
  ])('draws the frame in which zone %i is cleared, under its "%s" screen, and then no more', (zone, view) => {
    const { game } = runningGame();
    startZone(game, zone);
    const render = vi.fn();
    onFrame(game, 16, render);
    game.clearPending = true;
    onFrame(game, 32, render);
    expect(game.state.view).toBe(view);
    expect(render).toHaveBeenCalledTimes(2);
    for (let t = 48; t <= 160; t += 16) onFrame(game, t, render);
    expect(render).toHaveBeenCalledTimes(2);
  });
});

/**
 * A world that stands still, and how it goes on: a paused run that resumes, a result screen left
 * for a new run. Paused and behind the zone-cleared screen it goes on moving on screen while it
 * trembles or a squash settles; behind the victory screen it is drawn only when its picture was lost.
 */
type RunGame = ReturnType<typeof runningGame>['game'];
/**
 * Each entry holds a name, how to enter the still state, how to leave it, and whether an unsettled
 * picture goes on being drawn there.
 */
const STILL: [string, (game: RunGame) => void, (game: RunGame) => void, boolean][] = [
  ['a paused run', (game) => (game.state.isPaused = true), (game) => (game.state.isPaused = false), true],
  ['the world behind the zone-cleared screen', (game) => (game.state.view = 'level_complete'), (game) => (game.state.view = 'game'), true],
  ['the world behind the victory screen', (game) => (game.state.view = 'won'), (game) => (game.state.view = 'game'), false],
];

describe.each(STILL)('%s', (_name, enter, leave, keepsMoving) => {
  /**
   * A renderer that ages the squash of what it draws, as the world view does, and says the picture
   * has settled once it has no tremor and every squash is below 1.
   */
  function drawing(game: RunGame) {
    // Holds the timestamp of each drawn frame. onFrame has already updated lastTimestamp when it
    // calls the renderer, so the list shows exactly which frames were drawn.
    const frames: number[] = [];
    const render = (): boolean => {
      frames.push(game.lastTimestamp);
      // The squash ages by drawing and not by time: a frame that isn't drawn leaves it as it was.
      for (const object of game.objects) object.wobbleOffset *= 0.5;
      return game.camera.shake === 0 && game.objects.every((object) => object.wobbleOffset < 1);
    };
    return { frames, render };
  }

  // With no shake and no objects the first picture is settled at once, so all three states behave
  // alike here.
  it('is drawn once more only when its picture was lost, and every frame again once the run goes on', () => {
    const { game } = runningGame();
    const { frames, render } = drawing(game);
    onFrame(game, 16, render);
    enter(game);
    for (let t = 32; t <= 96; t += 16) onFrame(game, t, render);
    expect(frames).toEqual([16]);
    // The window changed size: one picture, then none.
    markPictureStale(game);
    for (let t = 112; t <= 160; t += 16) onFrame(game, t, render);
    expect(frames).toEqual([16, 112]);
    leave(game);
    onFrame(game, 176, render);
    onFrame(game, 192, render);
    expect(frames).toEqual([16, 112, 176, 192]);
  });

  it('trembles on at the shake it stopped with until the run goes on, when the shake decays', () => {
    const { game } = runningGame();
    const { frames, render } = drawing(game);
    // The camera, and its shake's decay, follow the player once there is a surface.
    game.surface = { width: 400, height: 800 };
    game.camera.shake = 6;
    onFrame(game, 16, render);
    // One running frame has already decayed the shake, from 6 to about 5.4, and that value must
    // hold while the world stands still.
    const stoppedWith = game.camera.shake;
    enter(game);
    for (let t = 32; t <= 96; t += 16) onFrame(game, t, render);
    expect(game.camera.shake).toBe(stoppedWith);
    // The picture at 16 was still trembling when the run stopped. Behind the victory screen it is
    // replaced once, at 32, and then kept although the renderer still reports movement; the other
    // two states draw every frame.
    expect(frames).toEqual(keepsMoving ? [16, 32, 48, 64, 80, 96] : [16, 32]);
    leave(game);
    onFrame(game, 112, render);
    expect(game.camera.shake).toBeLessThan(stoppedWith);
  });

  // The squash halves with each drawing: 8 becomes 4 at 16, then 2, 1 and 0.5. The value 1 doesn't
  // count as settled, so a fourth picture is needed at 64. Behind the victory screen drawing ends
  // at 32 with the squash at 2.
  it('lets the squash of a struck object settle, drawing until it is still, and again once its picture is lost', () => {
    const { game } = runningGame();
    const { frames, render } = drawing(game);
    const oak = createWorldObject(ObjectType.GIANT_OAK, 'oak', 3400, 3400);
    oak.wobbleOffset = 8;
    game.objects.push(oak);
    onFrame(game, 16, render);
    expect(oak.wobbleOffset).toBe(4);
    enter(game);
    for (let t = 32; t <= 112; t += 16) onFrame(game, t, render);
    expect(frames).toEqual(keepsMoving ? [16, 32, 48, 64] : [16, 32]);
    expect(oak.wobbleOffset).toBe(keepsMoving ? 0.5 : 2);
    markPictureStale(game);
    onFrame(game, 128, render);
    onFrame(game, 144, render);
    expect(frames.slice(-1)).toEqual([128]);
  });

  // A mock renderer returns undefined, and the loop takes that as settled: the second frame isn't
  // drawn.
  it('is drawn at its first frame when it has never been drawn, and a stale picture under the menu is not drawn', () => {
    const { game } = runningGame();
    const render = vi.fn();
    enter(game);
    onFrame(game, 16, render);
    onFrame(game, 32, render);
    expect(render).toHaveBeenCalledTimes(1);
    game.state.view = 'menu';
    markPictureStale(game);
    onFrame(game, 48, render);
    expect(render).toHaveBeenCalledTimes(1);
  });
});

describe('updateFrame', () => {
  it.each<[string, View, boolean]>([
    ['the menu', 'menu', false],
    ['the zone-cleared screen', 'level_complete', false],
    ['the victory screen', 'won', false],
    ['a paused run', 'game', true],
  ])('changes nothing in %s', (_name, view, paused) => {
    // Everything that could change is set to a value that one step of 0.5 s would alter: input,
    // speed, timers, shake, flash, a particle, a text and a flower close to the player.
    const { game } = runningGame();
    game.objects.push(createWorldObject(ObjectType.FLOWER, 'flower-0', 3040, 3000));
    game.input.x = 1;
    Object.assign(game.player, { vx: 3, combo: 2, comboTimer: 1, attackCooldown: 0.1, weaponRotation: 4 });
    game.camera.shake = 6;
    game.state.flashIntensity = 0.5;
    game.particles.push({ id: 'p', x: 1, y: 1, vx: 1, vy: 1, life: 0.5, color: '#fff', size: 3 });
    game.texts.push({ id: 't', x: 1, y: 1, text: '+1', life: 0.5, scale: 0.2, color: '#fff' });
    game.state.view = view;
    game.state.isPaused = paused;
    // The state is changed in place, so the comparison needs a deep copy. A plain reference would
    // equal itself whatever happened.
    const before = structuredClone({ player: game.player, camera: game.camera, hud: game.hud, objects: game.objects, particles: game.particles, texts: game.texts, flash: game.state.flashIntensity });
    updateFrame(game, 0.5);
    expect({ player: game.player, camera: game.camera, hud: game.hud, objects: game.objects, particles: game.particles, texts: game.texts, flash: game.state.flashIntensity }).toEqual(before);
  });

  // The array itself is compacted. One destroyed object sits in the middle and one at the end, so
  // both closing a gap and cutting the tail are covered.
  it('takes out destroyed objects, keeping the order of the rest', () => {
    const objects = ['a', 'b', 'c', 'd'].map((id, i) => createWorldObject(ObjectType.FLOWER, id, 100 * (i + 1), 100));
    objects[1].x = DESTROYED_X;
    objects[3].x = DESTROYED_X;
    removeDestroyed(objects);
    expect(objects.map((o) => o.id)).toEqual(['a', 'c']);
  });
});

describe('simulateFrame', () => {
  it('clears the zone once, after the frame has been simulated', () => {
    const { game, views } = runningGame();
    game.particles.push({ id: 'p', x: 0, y: 0, vx: 1, vy: 0, life: 1, color: '#fff', size: 3 });
    game.clearPending = true;
    simulateFrame(game, 0.1);
    // The frame's aging ran before the clear.
    expect(game.particles[0].x).toBe(1);
    expect(views).toEqual(['game', 'level_complete']);
    expect(game.state.meta.godCoins).toBe(1500);
    // A second frame must not clear again, which would pay the reward twice.
    simulateFrame(game, 0.1);
    expect(views).toEqual(['game', 'level_complete']);
  });
});

describe('startFrameLoop', () => {
  it('re-arms itself every frame, even after a frame that throws, until stopped', () => {
    const { game } = runningGame();
    const pending: ((t: number) => void)[] = [];
    let handles = 0;
    // Stands in for the browser's frame requests: it queues the callback and returns handles 1, 2,
    // 3 and so on. Nothing runs until the test takes a callback from the queue.
    const scheduler = { request: vi.fn((cb: (t: number) => void) => (pending.push(cb), ++handles)), cancel: vi.fn() };
    let calls = 0;
    const loop = startFrameLoop(game, scheduler, () => {
      calls++;
      if (calls === 2) throw new Error('bad frame');
    });
    pending.shift()?.(16);
    // The error reaches the caller, yet the next frame has been requested; otherwise one bad frame
    // would freeze the game for good.
    expect(() => pending.shift()?.(32)).toThrow('bad frame');
    pending.shift()?.(48);
    expect(calls).toBe(3);
    // One request comes from the start and one from each of the three frames, so the handle still
    // open is 4, the one stop has to cancel.
    expect(scheduler.request).toHaveBeenCalledTimes(4);
    loop.stop();
    expect(scheduler.cancel).toHaveBeenCalledWith(4);
  });
});
