import type { GameState } from '../run/state';

/** The system's setting for players who are troubled by motion and flashing. */
export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

/** A media query and its changes; the window's MediaQueryList is one. */
export interface MediaQuery {
  readonly matches: boolean;
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

/**
 * Keeps the run's reduced-motion flag on the system's setting, from now on and through every
 * change of it, so the view leaves out the shake and the flash. Returns the way to stop.
 */
export function followReducedMotion(state: GameState, query: MediaQuery): () => void {
  const take = (): void => {
    state.reducedMotion = query.matches;
  };
  take();
  query.addEventListener('change', take);
  return () => query.removeEventListener('change', take);
}
