import type { Shell } from '../shell';

export function SkillsTab({ shell }: { shell: Shell }) {
  void shell;
  return null;
}
