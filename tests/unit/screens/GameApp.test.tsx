// @vitest-environment happy-dom
import { options } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { createDefaultProfile, SAVE_KEY } from '../../../src/profile/profile';
import { DESTROYED_X } from '../../../src/run/worldObject';
import { completeZone, startZone } from '../../../src/run/zone';
import { setPaused, setView, showToast, startShell, type Shell } from '../../../src/screens/shell';
import { createTestShell } from '../../support/testShell';
import { mountApp, unmountAll } from '../../support/mounting';

// Every test mounts its own app, so each is taken down before the next one mounts.
afterEach(unmountAll);

/**
 * Lists the layers that have content, in document order. A layer element without children is left
 * out, so a wrapper that stays in place while empty does not count as shown.
 */
const layers = (container: HTMLElement): string[] =>
  [...container.querySelectorAll('[data-layer]')].filter((layer) => layer.childElementCount > 0).map((layer) => layer.getAttribute('data-layer') as string);

/**
 * Gives undefined for a missing element, which keeps it distinct from an element whose text is
 * empty.
 */
const text = (container: HTMLElement, testId: string): string | undefined =>
  container.querySelector(`[data-testid="${testId}"]`)?.textContent ?? undefined;

describe('the screen layers', () => {
  it('stack bottom to top as the view and the flags call for', () => {
    const { shell } = createTestShell();
    startShell(shell, () => {});
    const container = mountApp(shell);
    const canvas = container.querySelector('canvas') as HTMLCanvasElement;
    expect(layers(container)).toEqual(['menu']);
    expect(canvas.className).toBe('world world--dimmed');

    // Changes run inside act so that Preact has finished updating the page before the expectations
    // read it.
    act(() => {
      shell.ui.settingsOpen.value = true;
      showToast(shell, 'Not enough coins!', 'error');
    });
    expect(layers(container)).toEqual(['menu', 'settings', 'toast']);
    act(() => {
      shell.ui.settingsOpen.value = false;
      startZone(shell.game, 0);
    });
    // The toast raised in the menu outlives the change of view, and stays above the layers of the
    // run.
    expect(layers(container)).toEqual(['joystick', 'combo', 'hud', 'toast']);
    expect(canvas.className).toBe('world');
    act(() => setPaused(shell, true));
    expect(layers(container)).toEqual(['joystick', 'combo', 'hud', 'toast', 'pause']);
    // A paused run is not dimmed by the shell: the overlay does its own dimming.
    expect(canvas.className).toBe('world');
    act(() => setView(shell, 'level_complete'));
    // Leaving the paused run for the result view also removes the pause, joystick and combo
    // layers; the HUD layer stays, since it holds the confetti.
    expect(layers(container)).toEqual(['hud', 'result', 'toast']);
    expect(container.querySelector('[data-layer="hud"] .confetti')).not.toBeNull();
    expect(canvas.className).toBe('world world--dimmed');
    act(() => setView(shell, 'won'));
    expect(container.textContent).toContain('VICTORY');
  });

  it('draws the confetti afresh each time a result screen is shown', () => {
    let seed = 7;
    // A seeded generator makes the test repeatable. Its seed carries on between calls, so a second
    // drawing gets other numbers than the first, and equal positions would mean that the old
    // pieces were reused.
    const { shell } = createTestShell({}, () => (seed = (seed * 16807) % 2147483647) / 2147483647);
    const container = mountApp(shell);
    const positions = (): string[] => [...container.querySelectorAll<HTMLElement>('.confetti__piece')].map((piece) => piece.style.left);
    act(() => setView(shell, 'level_complete'));
    const first = positions();
    // The menu in between takes the result screen away, so that the next change shows it a second
    // time.
    act(() => setView(shell, 'menu'));
    act(() => setView(shell, 'level_complete'));
    // Without this count, two differing lists could pass even if one of them were empty.
    expect(first).toHaveLength(50);
    expect(positions()).not.toEqual(first);
  });
});

describe('the HUD', () => {
  it('follows the run frame by frame without re-rendering any component', () => {
    const { shell, frames } = createTestShell();
    startShell(shell, () => {});
    const container = mountApp(shell);
    act(() => startZone(shell.game, 0));
    expect(text(container, 'targets-left')).toBe('3 Left');
    expect(text(container, 'score')).toBe('0');
    expect(text(container, 'combo-label')).toBe('BUILD COMBO');

    let diffs = 0;
    const previous = options.diffed;
    // Preact calls this hook after each node it has diffed, so the counter shows any re-render.
    // The earlier hook is still called, because other code built on Preact may depend on it.
    options.diffed = (vnode) => {
      diffs++;
      previous?.(vnode);
    };
    // The elements are looked up once, before the frames run, so the later checks also show that
    // these same nodes were updated in place.
    const fill = container.querySelector<HTMLElement>('[data-testid="combo-fill"]') as HTMLElement;
    const glow = container.querySelector<HTMLElement>('[data-testid="combo-glow"]') as HTMLElement;
    try {
      act(() => {
        // These are plain writes to the run's own record; the page follows only when the next
        // frame is run by hand.
        Object.assign(shell.game.hud, { score: 12345, combo: 12, comboTimer: 4, targetsLeft: 2 });
        frames.frame(16);
      });
      expect(text(container, 'score')).toBe('12,345');
      expect(text(container, 'combo-label')).toBe('12x COMBO');
      expect(text(container, 'targets-left')).toBe('2 Left');
      expect(parseFloat(fill.style.width)).toBeCloseTo(71.55, 2);
      expect(fill.classList.contains('combo-fill--low')).toBe(false);
      expect(glow.style.backgroundColor).toBe('rgba(34, 197, 94, 0.4)');

      act(() => {
        // Little time left on the combo must switch the fill to its low style, which the first
        // frame, with 4 on the timer, did not have.
        Object.assign(shell.game.hud, { combo: 320, comboTimer: 0.5 });
        frames.frame(32);
      });
      expect(fill.classList.contains('combo-fill--low')).toBe(true);
      expect(glow.dataset.motion).toBe('pulse');
      expect(diffs).toBe(0);
    } finally {
      // The hook is global to Preact, so it is put back even when an expectation fails; otherwise
      // the counter would stay in place for later tests.
      options.diffed = previous;
    }
  });

  it('points at the objectives out of view, moving its pointers frame by frame without re-rendering', () => {
    const { shell, frames } = createTestShell();
    startShell(shell, () => {});
    shell.game.surface = { width: 412, height: 915 };
    const container = mountApp(shell);
    act(() => startZone(shell.game, 0));
    const { game } = shell;
    // The player stands at the middle of the view; one objective far to the right, one beside the
    // player, one far below.
    Object.assign(game.camera, { x: 3000 - 206, y: 3000 - 457.5, zoom: 1 });
    // With the view's left edge at 2794 and its top at 2542.5, the right objective lands at 5000 −
    // 2794 = 2206, beyond the width of 412. The near one lands at 306, inside, and the lower one
    // at 2457.5, beyond the height of 915.
    const [right, near, below] = game.objectives;
    Object.assign(right, { x: 5000, y: 3000 });
    Object.assign(near, { x: 3100, y: 3000 });
    Object.assign(below, { x: 3000, y: 5000 });
    act(() => frames.frame(16));
    const pointers = [...container.querySelectorAll<HTMLElement>('[data-testid="objective-pointer"]')];
    expect(pointers.map((pointer) => pointer.hidden)).toEqual([false, true, false]);
    // The pointer is held 36 pixels inside the right edge, 412 − 36 = 376, at the height of the
    // objective, which is level with the player at 457.5.
    expect(pointers[0].style.transform).toBe('translate(376px, 457.5px)');
    expect((pointers[0].firstElementChild as HTMLElement).style.transform).toBe('rotate(0rad)');
    // The player starts with radius 30, too small to strike this objective, hence the lock; the
    // radius of 72 set further down lifts it.
    expect(pointers[0].classList.contains('objective-pointer--locked')).toBe(true);
    expect(pointers[0].getAttribute('style')).toContain('--mark-fill: #a16207');
    // The objective in view wears the lock badge instead, the others none.
    const badges = [...container.querySelectorAll<HTMLElement>('[data-testid="objective-badge"]')];
    expect(badges.map((badge) => badge.hidden)).toEqual([true, false, true]);
    expect(badges[1].classList.contains('objective-badge--open')).toBe(false);

    let diffs = 0;
    const previous = options.diffed;
    options.diffed = (vnode) => {
      diffs++;
      previous?.(vnode);
    };
    try {
      // Grown big enough to strike, the player walks up; the lower objective is destroyed.
      game.player.radius = 72;
      // Player and camera move down by the same 400, so the player stays in the middle of the
      // view. The near objective is then at 3000 − 2942.5 = 57.5 from the top, still in view, so
      // its badge stays and can show the open lock.
      game.player.y = 3400;
      game.camera.y += 400;
      // Moving an objective to this x is how a kill is marked, so its pointer must vanish although
      // the record stays in the list.
      below.x = DESTROYED_X;
      act(() => frames.frame(32));
      expect(pointers.map((pointer) => pointer.hidden)).toEqual([false, true, true]);
      expect(pointers[0].classList.contains('objective-pointer--locked')).toBe(false);
      // From the player at (3000, 3400) to the objective at (5000, 3000) is 2000 right and 400 up;
      // y grows downwards, hence the minus sign.
      expect((pointers[0].firstElementChild as HTMLElement).style.transform).toBe(`rotate(${Math.atan2(-400, 2000)}rad)`);
      expect(badges[1].classList.contains('objective-badge--open')).toBe(true);
      // The objective comes into view.
      game.camera.x = 5000 - 206;
      act(() => frames.frame(48));
      // The view now starts at x = 4794, which puts the objective at 206, the middle of its width.
      expect(pointers[0].hidden).toBe(true);
      // A moment later the open lock has gone.
      act(() => frames.frame(2000));
      // The near objective is now at 3100 − 4794 = −1694, left of the view, and the lower one is
      // destroyed, so neither can have a badge. That leaves the right one, whose open lock lasts
      // only for a while.
      expect(badges.map((badge) => badge.hidden)).toEqual([true, true, true]);
      expect(diffs).toBe(0);
    } finally {
      options.diffed = previous;
    }
  });

  it('pauses on the press of the pause button with the button cue, and RESUME resumes without one', () => {
    const { shell, cues } = createTestShell();
    startShell(shell, () => {});
    const container = mountApp(shell);
    act(() => startZone(shell.game, 0));
    // Starting the zone asked for a button cue of its own, which must not be mistaken for that of
    // the pause.
    cues.length = 0;
    const pause = container.querySelector('[aria-label="Pause"]') as HTMLElement;
    act(() => {
      // Only the press is sent, with no release or click, so the button has to act on mousedown.
      pause.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
    });
    expect(shell.game.state.isPaused).toBe(true);
    expect(cues).toEqual(['button']);
    expect(container.textContent).toContain('PAUSED');

    const resume = [...container.querySelectorAll('button')].find((button) => button.textContent?.includes('RESUME')) as HTMLElement;
    act(() => {
      resume.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
    });
    expect(shell.game.state.isPaused).toBe(false);
    // The list was not cleared after the pause, so a cue from RESUME would show here as a second
    // entry.
    expect(cues).toEqual(['button']);
  });
});

describe('the result screens', () => {
  it.each([
    ['CLEARED!', 0, 'level_complete'],
    ['VICTORY', 9, 'won'],
  ])('%s shows the coins the clear paid, doubled with double coins, grouped', (heading, zone, view) => {
    const profile = { ...createDefaultProfile(), hasDoubleCoins: true, maxLevelReached: 9 };
    // The profile goes into storage before the shell is created, so the test also covers loading
    // it from the save.
    const { shell } = createTestShell({ [SAVE_KEY]: JSON.stringify(profile) });
    startShell(shell, () => {});
    const container = mountApp(shell);
    act(() => startZone(shell.game, zone));
    // Set after the start, which resets it to 0. The payout is 500 + 1234 = 1734 for this score,
    // doubled to 3468.
    shell.game.player.score = 123456;
    shell.game.hud.score = 123456;
    act(() => completeZone(shell.game));
    expect(shell.ui.view.value).toBe(view);
    expect(container.textContent).toContain(heading);
    expect(text(container, 'result-reward')).toBe('+3,468');
    expect(container.querySelector('[data-testid="result-reward"]')?.parentElement?.querySelector('.coin-icon')).not.toBeNull();
    // The profile the screens read must show the new total too, not only the result text.
    expect(shell.ui.profile.value.godCoins).toBe(1000 + 3468);
  });
});

describe('the cues of the controls', () => {
  // The label must match exactly after trimming. The cast hides a missing button, so the table
  // test checks for one before pressing it.
  const byText = (container: HTMLElement, label: string) =>
    [...container.querySelectorAll<HTMLElement>('button')].find((button) => button.textContent?.trim() === label) as HTMLElement;
  const byLabel = (container: HTMLElement, label: string) => container.querySelector(`[aria-label="${label}"]`) as HTMLElement;
  const mouse = (element: Element, type: string) =>
    act(() => {
      element.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, button: 0, clientX: 100, clientY: 600 }));
    });
  /** Everything a player can do to a control: press it, release it, click it. */
  const pressAndClick = (element: HTMLElement) => {
    // The full sequence is sent because a control that answered both the press and the click would
    // ask for its cue twice. The element is held throughout, so the later events still go to it if
    // the press has removed it from the page.
    mouse(element, 'mousedown');
    mouse(element, 'mouseup');
    act(() => element.click());
  };

  interface Row {
    control: string;
    /**
     * Fields laid over the default profile; without them the shell starts with nothing stored.
     */
    profile?: object;
    /** Brings the app to where the control is shown. */
    before: (shell: Shell) => void;
    find: (container: HTMLElement) => HTMLElement;
    cues: string[];
    /**
     * The view expected after the press, which shows that the control did its work, or that a
     * disabled one did nothing.
     */
    view: string;
  }
  // Returns the setup step instead of running it, so a row can name the tab and zone before any
  // shell exists. Zone 3 is still locked in a default profile, which is what brings up LOCKED.
  const inMenu = (tab: 'play' | 'equipment' | 'upgrades' = 'play', zone = 0) => (shell: Shell) => {
    shell.ui.menuTab.value = tab;
    shell.ui.selectedZone.value = zone;
  };

  it.each<Row>([
    { control: 'BATTLE START', before: inMenu(), find: (c) => byText(c, 'BATTLE START'), cues: ['button'], view: 'game' },
    { control: 'the previous-zone arrow', before: inMenu(), find: (c) => byLabel(c, 'Previous zone'), cues: ['button'], view: 'menu' },
    { control: 'the next-zone arrow', before: inMenu(), find: (c) => byLabel(c, 'Next zone'), cues: ['button'], view: 'menu' },
    { control: 'CONTINUE on the zone-cleared screen', before: (shell) => setView(shell, 'level_complete'), find: (c) => byText(c, 'CONTINUE'), cues: ['button'], view: 'menu' },
    { control: 'RETURN TO MENU on the victory screen', before: (shell) => setView(shell, 'won'), find: (c) => byText(c, 'RETURN TO MENU'), cues: ['button'], view: 'menu' },
    { control: 'the disabled LOCKED', before: inMenu('play', 3), find: (c) => byText(c, 'LOCKED'), cues: [], view: 'menu' },
    { control: 'the disabled EQUIPPED', before: inMenu('equipment'), find: (c) => byText(c, 'EQUIPPED'), cues: [], view: 'menu' },
    {
      control: 'the disabled MAXED',
      profile: { skills: { attack: 100, speed: 0, critChance: 0, critPower: 0 } },
      before: inMenu('upgrades'),
      // Only attack is at 100 in this row's profile, so it is the skill whose button reads MAXED.
      find: (c) => byText(c, 'MAXED'),
      cues: [],
      view: 'menu',
    },
    {
      control: 'QUIT TO MENU on the pause overlay',
      before: (shell) => {
        // The run has to be started first, as the overlay belongs to a paused run. The button cue
        // this causes is cleared before the press.
        startZone(shell.game, 0);
        setPaused(shell, true);
      },
      find: (c) => byText(c, 'QUIT TO MENU'),
      cues: [],
      view: 'menu',
    },
    { control: 'the joystick', before: (shell) => startZone(shell.game, 0), find: (c) => c.querySelector('[data-layer="joystick"] > *') as HTMLElement, cues: [], view: 'game' },
  ])('$control asks for $cues', ({ profile, before, find, cues, view }) => {
    // The spread is shallow: a row's skills replace the whole default object, which is why that
    // row lists all four of them.
    const { shell, cues: heard } = createTestShell(profile ? { [SAVE_KEY]: JSON.stringify({ ...createDefaultProfile(), ...profile }) } : {});
    startShell(shell, () => {});
    const container = mountApp(shell);
    act(() => before(shell));
    // Forgets the cues of the setup, so that only those of the pressed control are compared.
    heard.length = 0;
    const control = find(container);
    expect(control).toBeTruthy();
    pressAndClick(control);
    // Compares the whole list, so a doubled cue fails as surely as a missing one, and an empty
    // list demands silence.
    expect(heard).toEqual(cues);
    expect(shell.ui.view.value).toBe(view);
  });
});
