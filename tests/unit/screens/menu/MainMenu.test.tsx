// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { click, createMenuShell, press } from '../../../support/menuTesting';
import { mountApp, unmountAll } from '../../../support/mounting';

afterEach(unmountAll);

function openMenu(changes = {}) {
  const test = createMenuShell(changes);
  const container = mountApp(test.shell);
  // Finds a button by its text, or by its aria-label if it has no text. An icon alone gives an
  // empty string, not null, so || is needed: ?? would stop at the empty string. With no match the
  // result is undefined despite the cast.
  const tabButton = (label: string) =>
    [...container.querySelectorAll<HTMLButtonElement>('.menu-tabs button')].find(
      (button) => (button.textContent || button.getAttribute('aria-label')) === label,
    ) as HTMLButtonElement;
  // Returns a list and not one label, so that two tabs highlighted at once, or none, fail the
  // comparison.
  const active = () =>
    [...container.querySelectorAll('.menu-tabs button')]
      .filter((button) => button.classList.contains('menu-tab--active'))
      .map((button) => button.textContent || button.getAttribute('aria-label'));
  return { ...test, container, tabButton, active };
}

describe('the main menu', () => {
  it('heads the screen with the grouped coins, the title and the settings button', () => {
    const { container } = openMenu({ godCoins: 1234567 });
    const header = container.querySelector('.menu-header') as HTMLElement;
    // The expected text is formatted here as well, so the test holds in whatever locale it runs.
    expect(header.querySelector('[data-testid="coins"]')?.textContent).toBe((1234567).toLocaleString());
    expect(header.querySelector('h1')?.textContent).toBe('VANTREL');
    expect(header.querySelector('button[aria-label="Settings"] svg')).not.toBeNull();
  });

  it('switches tabs from the bottom bar with a cue at every click, the shown tab highlighted', () => {
    const { container, shell, cues, tabButton, active } = openMenu();
    expect(active()).toEqual(['Zones']);
    const seen: unknown[] = [];
    // EQUIP comes twice to cover a click on the tab already shown: it stays open and the cue still
    // sounds.
    for (const label of ['EQUIP', 'EQUIP', 'SKILLS', 'Zones']) {
      click(tabButton(label));
      // Each entry ties the state, the highlight and the drawn content together, so a tab that
      // changes in one of them but not in the others is caught.
      seen.push([shell.ui.menuTab.value, active(), !!container.querySelector('.shop'), !!container.querySelector('.skills')]);
    }
    expect(seen).toEqual([
      ['equipment', ['EQUIP'], true, false],
      ['equipment', ['EQUIP'], true, false],
      ['upgrades', ['SKILLS'], false, true],
      ['play', ['Zones'], false, false],
    ]);
    expect(cues).toEqual(['button', 'button', 'button', 'button']);
  });

  it('marks the centre button as the zones on a map, and a click on it with the zones shown changes nothing but the cue', () => {
    const { container, shell, cues, tabButton, active } = openMenu();
    const centre = tabButton('Zones');
    expect(centre.querySelector('svg.lucide-map')).not.toBeNull();
    expect(centre.querySelector('svg.lucide-play')).toBeNull();
    const card = container.querySelector('.zone-card');
    click(centre);
    expect(shell.ui.view.value).toBe('menu');
    expect(shell.ui.menuTab.value).toBe('play');
    expect(active()).toEqual(['Zones']);
    // toBe compares the node itself: a card torn down and drawn again would look the same but fail
    // here.
    expect(container.querySelector('.zone-card')).toBe(card);
    expect(cues).toEqual(['button']);
  });

  it('opens the settings with a cue; the backdrop keeps them open and the close button shuts them silently', () => {
    const { container, shell, cues } = openMenu();
    click(container.querySelector('button[aria-label="Settings"]') as HTMLElement);
    expect(cues).toEqual(['button']);
    const backdrop = container.querySelector('.settings') as HTMLElement;
    // Both a press and a click are sent, since buttons in this menu may act on either one.
    press(backdrop);
    click(backdrop);
    expect(shell.ui.settingsOpen.value).toBe(true);
    click(container.querySelector('button[aria-label="Close settings"]') as HTMLElement);
    expect(shell.ui.settingsOpen.value).toBe(false);
    expect(container.querySelector('.settings')).toBeNull();
    // Still the single cue from opening; closing added none.
    expect(cues).toEqual(['button']);
  });

  it('shows a change of the coins in the header at once', () => {
    // The first attack level costs 5000 and leaves 55000, the second costs 5600 and leaves 49400.
    // That is 600 short of the 50000 for the sword, so the last press is refused and the header
    // keeps its number.
    const { container, shell, tabButton } = openMenu({ godCoins: 60000 });
    click(tabButton('SKILLS'));
    // No time passes on the timers in this test, so each press buys exactly one level and no
    // repeat follows.
    press(container.querySelector('[data-skill="attack"] button') as HTMLElement);
    expect(container.querySelector('[data-testid="coins"]')?.textContent).toBe((55000).toLocaleString());
    press(container.querySelector('[data-skill="attack"] button') as HTMLElement);
    click(tabButton('EQUIP'));
    press(container.querySelector('[data-item="sword_long"] button') as HTMLElement);
    expect(shell.ui.toast.value?.msg).toBe('Not enough coins!');
    expect(container.querySelector('[data-testid="coins"]')?.textContent).toBe((49400).toLocaleString());
  });
});
