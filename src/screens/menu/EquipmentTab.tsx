import type { Shell } from '../shell';

export function EquipmentTab({ shell }: { shell: Shell }) {
  void shell;
  return null;
}
