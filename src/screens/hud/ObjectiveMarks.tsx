import { Lock, LockOpen } from 'lucide-preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { SurfaceSize } from '../../run/ports';
import type { Game, WorldObject } from '../../run/state';
import type { Shell } from '../shell';
import { freshHint, hiddenBadge, hintShift, HINT_TEXT, placeBadge, type BadgePlacement } from './objectiveBadge';
import { hiddenPointer, placePointers, pointerLayout, type PointerLayout, type PointerPlacement } from './objectivePointer';
import { objectiveIcon } from './objectiveIcon';
import { createPlayClock } from './playClock';
import type { Box } from './pointerBorder';
import { LOCK_PROPERTIES } from './lockLook';
import './ObjectiveMarks.css';
import './lockLook.css';

/**
 * The lowest bottom edge of the HUD's rows that stand across the top of the window (they carry
 * `data-hud-band`), in layout pixels; 0 when there are none. Pointers keep below them.
 */
function bandBottom(within: Element): number {
  let bottom = 0;
  for (const row of within.querySelectorAll('[data-hud-band]')) bottom = Math.max(bottom, row.getBoundingClientRect().bottom);
  return bottom;
}

/** The joystick's ring on the screen, which pointers keep clear of; null when there is none. */
function ringBox(within: Element): Box | null {
  const ring = within.querySelector('.joystick__ring');
  if (!ring) return null;
  const { left, top, right, bottom } = ring.getBoundingClientRect();
  return { left, top, right, bottom };
}

/** Writes a placement onto a pointer's elements; a hidden pointer keeps its last place. */
function drawPointer(pointer: HTMLElement, heading: HTMLElement, placed: PointerPlacement): void {
  if (pointer.hidden === placed.shown) pointer.hidden = !placed.shown;
  if (!placed.shown) return;
  pointer.style.transform = `translate(${placed.x}px, ${placed.y}px)`;
  heading.style.transform = `rotate(${placed.angle}rad)`;
  pointer.classList.toggle('objective-pointer--locked', placed.locked);
  pointer.classList.toggle('objective-pointer--opening', placed.opening && !placed.locked);
  const count = pointer.lastElementChild as HTMLElement;
  const text = placed.count > 1 ? String(placed.count) : '';
  if (count.textContent !== text) count.textContent = text;
}

/**
 * Writes a placement onto a badge; its hint is shifted sideways to stay inside the window. The
 * hint's width is measured once, as it comes up, not in every frame that it shows.
 */
function drawBadge(badge: HTMLElement, placed: BadgePlacement, viewWidth: number): void {
  if (badge.hidden === placed.shown) badge.hidden = !placed.shown;
  if (!placed.shown) return;
  badge.style.transform = `translate(${placed.x}px, ${placed.y}px)`;
  badge.classList.toggle('objective-badge--open', placed.open);
  const hint = badge.lastElementChild as HTMLElement;
  if (badge.classList.contains('objective-badge--hint') !== placed.hint) {
    badge.classList.toggle('objective-badge--hint', placed.hint);
    if (placed.hint) hint.dataset.half = String(hint.offsetWidth / 2);
  }
  if (placed.hint) hint.style.setProperty('--hint-shift', `${hintShift(placed.x, Number(hint.dataset.half), viewWidth)}px`);
}

/** A ref that keeps the element at its objective's place in a list. */
function keepAt(list: { current: (HTMLDivElement | null)[] }, i: number): (element: HTMLDivElement | null) => void {
  return (element) => {
    list.current[i] = element;
  };
}

/** The elements of a run's marks, one of each kind for every objective, as the component's refs hold them. */
interface MarkElements {
  pointers: ElementList;
  headings: ElementList;
  badges: ElementList;
}
type ElementList = { current: (HTMLDivElement | null)[] };

/**
 * What follows the run after every frame for the marks of `objectives`: it places each pointer and
 * badge and writes them onto their elements. A run that brings other objectives is handed to
 * `onNewRun` instead, whose new elements get a follower of their own.
 */
function followMarks(game: Game, objectives: WorldObject[], marks: MarkElements, onNewRun: (objectives: WorldObject[]) => void): () => void {
  const pointers = objectives.map(hiddenPointer);
  const badges = objectives.map(hiddenBadge);
  const hint = freshHint();
  const clock = createPlayClock();
  let layout: PointerLayout | null = null;
  let layoutFor: SurfaceSize | null = null;
  const follow = (): void => {
    if (game.objectives !== objectives) {
      onNewRun(game.objectives);
      return;
    }
    const view = game.surface;
    const first = marks.pointers.current[0];
    if (!view || !first) return;
    // The surface record is replaced on every resize; the rows and the pad are measured again only then.
    if (!layout || layoutFor !== view) {
      const app = first.closest('.app') ?? document.body;
      layout = pointerLayout(view, bandBottom(app), ringBox(app));
      layoutFor = view;
    }
    const now = clock.tick(game.lastTimestamp, game.state.isPaused);
    placePointers(pointers, objectives, game.player, game.camera, view, layout, now);
    for (let i = 0; i < objectives.length; i++) {
      placeBadge(badges[i], objectives[i], game.player, game.camera, view, layout.area, now, game.tooBigMet, hint);
    }
    for (let i = 0; i < objectives.length; i++) {
      const pointer = marks.pointers.current[i];
      const heading = marks.headings.current[i];
      const badge = marks.badges.current[i];
      if (pointer && heading) drawPointer(pointer, heading, pointers[i]);
      if (badge) drawBadge(badge, badges[i], view.width);
    }
  };
  return follow;
}

/**
 * The marks of the run's objectives, in the HUD's layer over the world: a pointer at the edge of
 * the screen towards each one out of view, and a lock badge over each one in view while the player
 * is too small for it. The elements are made once per run; the frame loop moves them by writing
 * their styles, so nothing is rendered again while they move.
 */
export function ObjectiveMarks({ shell }: { shell: Shell }) {
  const { game } = shell;
  // A run started while the HUD stays up brings new objectives, and with them a new set of elements.
  const [objectives, setObjectives] = useState(game.objectives);
  const pointerRefs = useRef<(HTMLDivElement | null)[]>([]);
  const headingRefs = useRef<(HTMLDivElement | null)[]>([]);
  const badgeRefs = useRef<(HTMLDivElement | null)[]>([]);

  useEffect(() => {
    const follow = followMarks(game, objectives, { pointers: pointerRefs, headings: headingRefs, badges: badgeRefs }, setObjectives);
    shell.frameFollowers.add(follow);
    return () => {
      shell.frameFollowers.delete(follow);
    };
  }, [objectives]);

  return (
    <div class="objective-marks" style={LOCK_PROPERTIES} aria-hidden="true">
      {objectives.map((objective, i) => (
        <div
          key={objective.id}
          ref={keepAt(badgeRefs, i)}
          class="objective-badge"
          data-testid="objective-badge"
          hidden
        >
          <span class="objective-mark-disc objective-badge__disc">
            <Lock class="objective-lock__closed" size={22} strokeWidth={2.75} />
            <LockOpen class="objective-lock__opened" size={22} strokeWidth={2.75} />
          </span>
          <span class="objective-badge__hint">{HINT_TEXT}</span>
        </div>
      ))}
      {objectives.map((objective, i) => (
        <div
          key={objective.id}
          ref={keepAt(pointerRefs, i)}
          class="objective-pointer"
          data-testid="objective-pointer"
          style={{ '--mark-fill': objective.color, '--mark-rim': objective.colorDark }}
          hidden
        >
          <div ref={keepAt(headingRefs, i)} class="objective-pointer__heading">
            <span class="objective-pointer__arrow" />
          </div>
          <div class="objective-mark-disc objective-pointer__badge">
            {objectiveIcon(objective.type)}
          </div>
          <span class="lock-dot objective-pointer__lock">
            <Lock class="objective-lock__closed" size={11} strokeWidth={3} />
            <LockOpen class="objective-lock__opened" size={11} strokeWidth={3} />
          </span>
          <span class="objective-pointer__count" />
        </div>
      ))}
    </div>
  );
}
