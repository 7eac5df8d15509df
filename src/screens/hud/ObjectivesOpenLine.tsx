import { useEffect, useRef } from 'preact/hooks';
import type { Shell } from '../shell';
import { followOpenMoment, freshOpenMoment, OPEN_LINE_TEXT } from './openMoment';
import { createPlayClock } from './playClock';
import './Hud.css';

/**
 * The line that tells the player, once a run, that the objectives can be broken now. It follows
 * the run frame by frame in time of play, so a pause does not eat it, and hands the moment to the
 * rest of the HUD (the target panel opens its lock while the line shows). It is shown and hidden
 * on the element, so the moment re-renders nothing.
 */
export function ObjectivesOpenLine({ shell }: { shell: Shell }) {
  const { game, hud } = shell;
  const lineRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const line = lineRef.current as HTMLDivElement;
    const moment = freshOpenMoment();
    const clock = createPlayClock();
    const follow = (): void => {
      const now = clock.tick(game.lastTimestamp, game.state.isPaused);
      const opening = followOpenMoment(moment, game.objectives, hud.grown.peek(), now);
      hud.opening.value = opening;
      if (line.hidden === opening) line.hidden = !opening;
    };
    shell.frameFollowers.add(follow);
    return () => {
      shell.frameFollowers.delete(follow);
      hud.opening.value = false;
    };
  }, []);
  return (
    <div ref={lineRef} class="hud-callout open-line" role="status" data-testid="objectives-open" hidden>
      {OPEN_LINE_TEXT}
    </div>
  );
}
