/*
 * Plays a zone clear through to the menu and checks where the player lands. A stored profile is
 * loaded, a run is marked as being on the cleared zone and completed, and continuing must then
 * lead to the play tab with the following zone selected.
 */
import { describe, expect, it } from 'vitest';
import { createDefaultProfile, SAVE_KEY } from '../../../../src/profile/profile';
import { completeZone } from '../../../../src/run/zone';
import { setView, startShell } from '../../../../src/screens/shell';
import { createTestShell } from '../../../support/testShell';
import { continueAfterClear } from '../../../../src/screens/results/continueAfterClear';

describe('continueAfterClear', () => {
  it.each([
    { cleared: 4, reached: 4, selectedBefore: 4, next: 5 },
    { cleared: 1, reached: 6, selectedBefore: 1, next: 2 },
    { cleared: 4, reached: 4, selectedBefore: 0, next: 5 },
    { cleared: 8, reached: 8, selectedBefore: 8, next: 9 },
  ])(
    'after clearing zone $cleared with maxLevelReached $reached selects zone $next on the play tab',
    ({ cleared, reached, selectedBefore, next }) => {
      const { shell, cues, storage } = createTestShell({
        [SAVE_KEY]: JSON.stringify({ ...createDefaultProfile(), maxLevelReached: reached }),
      });
      startShell(shell, () => {});
      // Set after start-up, which makes its own choice of zone from the profile. With 4 cleared
      // and 0 selected the answer is still 5, so it follows the cleared zone and not the old
      // selection.
      shell.ui.selectedZone.value = selectedBefore;
      shell.ui.menuTab.value = 'upgrades';
      shell.game.state.currentLevelIndex = cleared;
      setView(shell, 'game');
      completeZone(shell.game);
      expect(shell.ui.view.value).toBe('level_complete');
      // Cues from the start and the clear are dropped, leaving the button's own to be checked.
      cues.length = 0;

      continueAfterClear(shell);
      expect(cues).toEqual(['button']);
      expect(shell.ui.view.value).toBe('menu');
      expect(shell.game.state.view).toBe('menu');
      expect(shell.ui.menuTab.value).toBe('play');
      expect(shell.ui.selectedZone.value).toBe(next);
      // Replaying an early zone must not lower the record: clearing 1 with 6 reached keeps 6,
      // while clearing 4 with 4 reached gives 5.
      expect(JSON.parse(storage.getItem(SAVE_KEY) as string).maxLevelReached).toBe(Math.max(reached, cleared + 1));
    },
  );
});
