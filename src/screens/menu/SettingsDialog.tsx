import type { Shell } from '../shell';

export function SettingsDialog({ shell }: { shell: Shell }) {
  void shell;
  return null;
}
