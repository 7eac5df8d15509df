import { shownSkills } from '../../profile/skills';
import type { Shell } from '../shell';
import { SkillRow } from './SkillRow';
import './TabPage.css';
import './SkillsTab.css';

/** One row per skill, in the order of the profile's skills record. */
export function SkillsTab({ shell }: { shell: Shell }) {
  const profile = shell.ui.profile.value;
  return (
    <div class="tab-page skills">
      {shownSkills(profile).map((key) => (
        <SkillRow key={key} shell={shell} skill={key} level={profile.skills[key]} />
      ))}
    </div>
  );
}
