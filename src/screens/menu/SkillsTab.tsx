import type { Shell } from '../shell';
import { SkillRow } from './SkillRow';
import './TabPage.css';
import './SkillsTab.css';

/** One row per key of the profile's skills record, in the record's own order. */
export function SkillsTab({ shell }: { shell: Shell }) {
  const skills = shell.ui.profile.value.skills as Record<string, number>;
  return (
    <div class="tab-page skills">
      {Object.keys(skills).map((key) => (
        <SkillRow key={key} shell={shell} skill={key} level={skills[key]} />
      ))}
    </div>
  );
}
