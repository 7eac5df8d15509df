/*
 * Checks two pieces of browser glue against hand-made fakes, so no real audio device or DOM is
 * needed: the choice of a context constructor on a host object, and the gesture listeners that ask
 * a suspended context to resume. The recording graph serves as the context in both halves and
 * counts the resume requests. The gesture target keeps its listeners in a map, so a test can fire
 * an event by name and then read which types are still listened for.
 */
import { describe, expect, it } from 'vitest';
import type { AudioGraphContext } from '../../../src/sound/audioGraph';
import { platformContextFactory, type AudioHost } from '../../../src/sound/browserSound';
import { recordingAudioGraph } from '../../support/recordingAudioGraph';
import { unlockOnGesture, type GestureTarget } from '../../../src/sound/unlockOnGesture';

describe('the platform context', () => {
  const graph = recordingAudioGraph();
  const made = (host: AudioHost) => platformContextFactory(() => host)();
  // A constructor that returns an object makes `new` yield that object, so the factory hands back
  // a recording graph. The sample rates, 100 here and 22050 for the other, show which class was
  // picked.
  class Offered {
    constructor() {
      return graph;
    }
  }
  class Prefixed {
    constructor() {
      return recordingAudioGraph({ sampleRate: 22050 });
    }
  }

  it.each<[string, AudioHost, number | null]>([
    ['the standard constructor', { AudioContext: Offered as unknown as new () => AudioGraphContext, webkitAudioContext: Prefixed as unknown as new () => AudioGraphContext }, 100],
    ['the prefixed one when it is the only one', { webkitAudioContext: Prefixed as unknown as new () => AudioGraphContext }, 22050],
    ['nothing without either', {}, null],
  ])('comes from %s', (_name, host, sampleRate) => {
    expect(made(host)?.sampleRate ?? null).toBe(sampleRate);
  });

  it('is not asked for again once its constructor has thrown', () => {
    let tries = 0;
    const factory = platformContextFactory(() => ({
      AudioContext: class {
        constructor() {
          tries++;
          throw new Error('no audio device');
        }
      } as unknown as new () => AudioGraphContext,
    }));
    // Array elements are evaluated left to right, so tries is read after both calls: 1 means the
    // second null came without a new attempt.
    expect([factory(), factory(), tries]).toEqual([null, null, 1]);
  });
});

function gestureTarget() {
  const listeners = new Map<string, () => void>();
  const target: GestureTarget & { fire(type: string): void; listening(): string[] } = {
    addEventListener: (type, listener, capture) => {
      expect(capture).toBe(true);
      listeners.set(type, listener);
    },
    removeEventListener: (type, listener, capture) => {
      expect(capture).toBe(true);
      // As in the DOM, removal needs the very function that was added; a different one leaves the
      // type listed.
      if (listeners.get(type) === listener) listeners.delete(type);
    },
    fire: (type) => listeners.get(type)?.(),
    listening: () => [...listeners.keys()],
  };
  return target;
}

describe('the unlock on the first gesture', () => {
  it('resumes a suspended context at every touch end, click or key until it runs, then stops listening', async () => {
    const graph = recordingAudioGraph({ state: 'suspended' });
    const target = gestureTarget();
    unlockOnGesture(target, { ctx: graph });
    expect(target.listening()).toEqual(['touchend', 'click', 'keydown']);
    target.fire('touchstart');
    expect(graph.resumeRequests).toBe(0);
    // The platform refused: still suspended, so the next gesture asks again.
    target.fire('touchend');
    // Lets promise callbacks already queued by the resume run before the listeners are counted.
    await Promise.resolve();
    expect([graph.resumeRequests, target.listening()]).toEqual([1, ['touchend', 'click', 'keydown']]);
    graph.resume = () => {
      graph.resumeRequests++;
      graph.state = 'running';
      return Promise.resolve();
    };
    target.fire('click');
    await Promise.resolve();
    expect([graph.resumeRequests, target.listening()]).toEqual([2, []]);
  });

  it('stops listening at the first gesture when the context already runs or there is none', () => {
    for (const ctx of [recordingAudioGraph({ state: 'running' }), null]) {
      const target = gestureTarget();
      unlockOnGesture(target, { ctx });
      target.fire('keydown');
      expect(target.listening()).toEqual([]);
    }
  });
});
