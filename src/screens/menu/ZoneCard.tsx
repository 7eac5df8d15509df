/*
 * Shows the selected zone and lets the player step through the zones or start a run. The arrows
 * change the shared selectedZone signal through cycleZone, which redraws the card, and the start
 * button passes that same index to startZone. Locked zones can be looked at too; only their start
 * button is disabled.
 */
import { ChevronLeft, ChevronRight, Lock } from 'lucide-preact';
import { OBJECT_STATS } from '../../content/objects';
import { ZONES } from '../../content/zones';
import { startZone } from '../../run/zone';
import { objectiveIcon } from '../hud/objectiveIcon';
import type { Shell } from '../shell';
import { cycleZone } from './cycleZone';

/** A zone may be started once the profile has reached it; zone 0 always may. */
export function isZoneUnlocked(zoneIndex: number, maxLevelReached: number): boolean {
  // Indexes count from 0 and the limit is inclusive: with maxLevelReached at 2, zones 0 to 2 are
  // open and zone 3 is locked. The first test opens zone 0 whatever the stored number is.
  return zoneIndex === 0 || zoneIndex <= maxLevelReached;
}

/** The play tab: the selected zone's floor, objective and name, with the arrows and the start button. */
export function ZoneCard({ shell }: { shell: Shell }) {
  const { ui } = shell;
  const zoneIndex = ui.selectedZone.value;
  // The index must lie within ZONES, because the zone's fields are read below without a check. The
  // arrows keep to this by wrapping: with five zones, a step on from 4 selects 0.
  const zone = ZONES[zoneIndex];
  // Worked out on each render from both signals, so a change of zone or profile updates the lock
  // icon, name style and start button together. The disabled button is what holds back a locked
  // zone here, as its click handler does not test the lock again.
  const unlocked = isZoneUnlocked(zoneIndex, ui.profile.value.maxLevelReached);
  return (
    <div class="zone-card" data-testid="zone-card">
      <div class="zone-card__floor" style={{ backgroundColor: zone.colors.ground }}>
        <div class="zone-card__grid" style={{ '--zone-grid': zone.colors.grid }} />
        <div class="zone-card__badge" style={{ backgroundColor: OBJECT_STATS[zone.objectiveType].color }}>
          {objectiveIcon(zone.objectiveType)}
        </div>
      </div>
      <div class="zone-card__body">
        <h2 class={unlocked ? 'zone-card__name' : 'zone-card__name zone-card__name--locked'} data-testid="zone-name">
          {!unlocked && <Lock size={20} strokeWidth={2.5} aria-label="Locked" />}
          <span>{zone.name.toUpperCase()}</span>
        </h2>
        <p class="zone-card__objective">
          Objective: Destroy <strong>{zone.objectiveName.toUpperCase()}</strong>
        </p>
        <div class="zone-card__controls">
          <button type="button" class="zone-card__arrow" aria-label="Previous zone" onClick={() => cycleZone(shell, -1)}>
            <ChevronLeft size={28} strokeWidth={3} />
          </button>
          <button
            type="button"
            class="zone-card__start"
            disabled={!unlocked}
            onClick={() => startZone(shell.game, ui.selectedZone.value)}
          >
            {unlocked ? 'BATTLE START' : 'LOCKED'}
          </button>
          <button type="button" class="zone-card__arrow" aria-label="Next zone" onClick={() => cycleZone(shell, 1)}>
            <ChevronRight size={28} strokeWidth={3} />
          </button>
        </div>
      </div>
    </div>
  );
}
