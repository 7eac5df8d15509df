import { Lock } from 'lucide-preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { SurfaceSize } from '../../run/ports';
import type { Shell } from '../shell';
import { hiddenPointer, placePointer, pointerArea, type PointerArea, type PointerPlacement } from './objectivePointer';
import { objectiveIcon } from './objectiveIcon';
import './ObjectivePointers.css';

/**
 * The lowest bottom edge of the HUD's rows that stand across the top of the window (they carry
 * `data-hud-band`), in layout pixels; 0 when there are none. Pointers keep below them.
 */
function bandBottom(within: Element): number {
  let bottom = 0;
  for (const row of within.querySelectorAll('[data-hud-band]')) bottom = Math.max(bottom, row.getBoundingClientRect().bottom);
  return bottom;
}

/** Writes a placement onto a pointer's elements; a hidden pointer keeps its last place. */
function drawPointer(pointer: HTMLElement, heading: HTMLElement, placed: PointerPlacement): void {
  if (pointer.hidden === placed.shown) pointer.hidden = !placed.shown;
  if (!placed.shown) return;
  pointer.style.transform = `translate(${placed.x}px, ${placed.y}px)`;
  heading.style.transform = `rotate(${placed.angle}rad)`;
  pointer.classList.toggle('objective-pointer--locked', placed.locked);
}

/**
 * One pointer for each objective of the run, at the edge of the screen towards those out of view.
 * The set of elements is made once per run; the frame loop moves them by writing their styles, so
 * nothing is rendered again while they move.
 */
export function ObjectivePointers({ shell }: { shell: Shell }) {
  const { game } = shell;
  // A run started while the HUD stays up brings new objectives, and with them a new set of elements.
  const [objectives, setObjectives] = useState(game.objectives);
  const pointerRefs = useRef<(HTMLDivElement | null)[]>([]);
  const headingRefs = useRef<(HTMLDivElement | null)[]>([]);

  useEffect(() => {
    const placements = objectives.map(hiddenPointer);
    let area: PointerArea | null = null;
    let areaFor: SurfaceSize | null = null;
    const follow = (): void => {
      if (game.objectives !== objectives) {
        setObjectives(game.objectives);
        return;
      }
      const view = game.surface;
      const first = pointerRefs.current[0];
      if (!view || !first) return;
      // The surface record is replaced on every resize; the rows are measured again only then.
      if (!area || areaFor !== view) {
        area = pointerArea(view, bandBottom(first.closest('.app') ?? document.body));
        areaFor = view;
      }
      for (let i = 0; i < objectives.length; i++) {
        const pointer = pointerRefs.current[i];
        const heading = headingRefs.current[i];
        if (!pointer || !heading) continue;
        placePointer(placements[i], objectives[i], game.player, game.camera, view, area);
        drawPointer(pointer, heading, placements[i]);
      }
    };
    shell.frameFollowers.add(follow);
    return () => {
      shell.frameFollowers.delete(follow);
    };
  }, [objectives]);

  return (
    <div class="objective-pointers" aria-hidden="true">
      {objectives.map((objective, i) => (
        <div
          key={objective.id}
          ref={(element) => {
            pointerRefs.current[i] = element;
          }}
          class="objective-pointer"
          data-testid="objective-pointer"
          hidden
        >
          <div
            ref={(element) => {
              headingRefs.current[i] = element;
            }}
            class="objective-pointer__heading"
          >
            <span class="objective-pointer__arrow" style={{ borderLeftColor: objective.colorDark }} />
          </div>
          <div class="objective-pointer__badge" style={{ backgroundColor: objective.color, borderColor: objective.colorDark }}>
            {objectiveIcon(objective.type)}
          </div>
          <span class="objective-pointer__lock">
            <Lock size={11} strokeWidth={3} />
          </span>
        </div>
      ))}
    </div>
  );
}
