/*
 * Checks that cycleZone moves the shell's selected zone one step either way round a ring of ten,
 * zones 0 to 9, and sounds the button cue with the step.
 */
import { describe, expect, it } from 'vitest';
import { createTestShell } from '../../../support/testShell';
import { cycleZone } from '../../../../src/screens/menu/cycleZone';

describe('cycleZone', () => {
  it.each([
    { from: 0, delta: -1, to: 9 },
    { from: 9, delta: 1, to: 0 },
    { from: 4, delta: 1, to: 5 },
    { from: 4, delta: -1, to: 3 },
  ] as const)('moves zone $from by $delta to zone $to, with the button cue', ({ from, delta, to }) => {
    const { shell, cues } = createTestShell();
    shell.ui.selectedZone.value = from;
    cycleZone(shell, delta);
    expect(shell.ui.selectedZone.value).toBe(to);
    expect(cues).toEqual(['button']);
  });

  it('reaches every zone, locked ones included, and comes back round', () => {
    const { shell } = createTestShell();
    const seen: number[] = [];
    // A new shell has zone 0 selected, so ten steps visit the other nine and the tenth lands on 0
    // again.
    for (let i = 0; i < 10; i++) {
      cycleZone(shell, 1);
      seen.push(shell.ui.selectedZone.value);
    }
    expect(seen).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 0]);
  });
});
