/*
 * Draws one skill with its level, a progress bar and a button that buys the next level. The level
 * comes in as a prop and is never changed here: a press goes through upgradeSkill to the profile
 * store, and the row shows the result when its parent renders it with the new level. Title and
 * icon are looked up by the skill's key.
 */
import { Crosshair, Flame, Footprints, Sword, type LucideIcon } from 'lucide-preact';
import { SKILL_CONFIG } from '../../content/skills';
import { isMaxed, skillPrice, upgradeSkill } from '../../profile/skills';
import { formatCount } from '../formatCount';
import { holdRepeat, type Shell } from '../shell';
import { CoinIcon } from './CoinIcon';
import { onPress } from '../press';
import { purchaseServices } from './purchaseServices';

/** Titles by key; a key the game does not know is shown as the attack skill. */
const TITLES: Readonly<Record<string, [string, LucideIcon]>> = {
  speed: ['Move Speed', Footprints],
  critChance: ['Critical Chance', Crosshair],
  critPower: ['Critical Damage', Flame],
};
const ATTACK: [string, LucideIcon] = ['Attack Power', Sword];

export function skillTitle(key: string): [string, LucideIcon] {
  // Own keys only: a plain lookup of a key such as "constructor" would find an inherited function,
  // which cannot be unpacked as a title and icon.
  return Object.hasOwn(TITLES, key) ? TITLES[key] : ATTACK;
}

export function SkillRow({ shell, skill, level }: { shell: Shell; skill: string; level: number }) {
  const [title, Icon] = skillTitle(skill);
  // The two buttons below have different keys, so reaching the maximum replaces the pressed
  // element instead of reusing it.
  const maxed = isMaxed(level);
  // Clamped so the bar stays between empty and full: with a maximum of 20, level 5 fills 25%, and
  // level 25 stays at 100%.
  const filled = Math.min(1, Math.max(0, level / SKILL_CONFIG.maxLevel));
  // Used twice by the button: repeated while a press is held, and run once for a click without a
  // press.
  const upgrade = () => upgradeSkill(shell.profiles, skill, purchaseServices(shell));
  return (
    <div class="skill-row" data-skill={skill}>
      <div class="skill-row__head">
        <Icon class="skill-row__icon" size={18} aria-hidden="true" />
        <span class="skill-row__title">{title}</span>
        <span class="skill-row__level">{'Lvl ' + level}</span>
      </div>
      <div class="skill-row__bar" role="progressbar" aria-valuemin={0} aria-valuemax={SKILL_CONFIG.maxLevel} aria-valuenow={level}>
        <div class="skill-row__fill" style={{ width: `${filled * 100}%` }} />
      </div>
      {maxed ? (
        <button key="maxed" class="skill-button skill-button--maxed" disabled>
          MAXED
        </button>
      ) : (
        <button
          key="upgrade"
          class="skill-button"
          {...onPress(() => holdRepeat(shell, upgrade), upgrade)}
        >
          Upgrade
          <span class="skill-button__price">
            {formatCount(skillPrice(level))}
            <CoinIcon size={16} />
          </span>
        </button>
      )}
    </div>
  );
}
