// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { advance, createMenuShell, press } from '../../../support/menuTesting';
import { mount, unmountAll } from '../../../support/mounting';
import { SkillsTab } from '../../../../src/screens/menu/SkillsTab';

afterEach(unmountAll);

function rows(container: HTMLElement) {
  // The fill is taken from the inline style, because happy-dom does no layout and a measured width
  // would say nothing.
  return [...container.querySelectorAll<HTMLElement>('.skill-row')].map((row) => ({
    title: row.querySelector('.skill-row__title')?.textContent,
    level: row.querySelector('.skill-row__level')?.textContent,
    fill: (row.querySelector('.skill-row__fill') as HTMLElement).style.width,
    button: row.querySelector('button')?.textContent,
    disabled: row.querySelector('button')?.disabled,
  }));
}

const button = (container: HTMLElement, key: string) => container.querySelector(`[data-skill="${key}"] button`) as HTMLButtonElement;

describe('the skills tab', () => {
  it('shows a new profile four rows at level 0, empty bars, each priced 5000', () => {
    const { shell } = createMenuShell();
    // textContent joins the label and the price without a space, so in an English locale this is
    // "Upgrade5,000".
    const price = `Upgrade${(5000).toLocaleString()}`;
    expect(rows(mount(<SkillsTab shell={shell} />))).toEqual([
      { title: 'Attack Power', level: 'Lvl 0', fill: '0%', button: price, disabled: false },
      { title: 'Move Speed', level: 'Lvl 0', fill: '0%', button: price, disabled: false },
      { title: 'Critical Chance', level: 'Lvl 0', fill: '0%', button: price, disabled: false },
      { title: 'Critical Damage', level: 'Lvl 0', fill: '0%', button: price, disabled: false },
    ]);
  });

  it('keeps the stored order of the keys and shows no row for a key the game does not know', () => {
    // The keys are out of their usual order on purpose, and two are not skills: luck, and length,
    // a property that arrays and functions carry and that a careless lookup could take for a known
    // key. The cast gets them past the type of the record.
    const { shell } = createMenuShell({ skills: { critPower: 50, luck: 3, attack: 0, length: 5, speed: 0, critChance: 0 } as never });
    expect(rows(mount(<SkillsTab shell={shell} />)).map(({ title, level, fill }) => [title, level, fill])).toEqual([
      ['Critical Damage', 'Lvl 50', '50%'],
      ['Attack Power', 'Lvl 0', '0%'],
      ['Move Speed', 'Lvl 0', '0%'],
      ['Critical Chance', 'Lvl 0', '0%'],
    ]);
  });

  it('climbs a level at the press and every 150 ms, then refuses and stops repeating', () => {
    // Exactly the price of three levels: 5000, 5600 and 6272, each 12 percent above the one
    // before.
    const { shell, cues, timers } = createMenuShell({ godCoins: 16872 });
    const container = mount(<SkillsTab shell={shell} />);
    const seen: [number, number][] = [];
    const note = () => seen.push([shell.ui.profile.value.skills.speed, shell.ui.profile.value.godCoins]);
    press(button(container, 'speed'));
    note();
    // The button is not released. The first two ticks buy levels 2 and 3, the third finds no coins
    // and is refused, so the last two notes are the same.
    for (let tick = 0; tick < 3; tick++) {
      advance(timers, 150);
      note();
    }
    expect(seen).toEqual([
      [1, 11872],
      [2, 6272],
      [3, 0],
      [3, 0],
    ]);
    expect(shell.ui.toast.value).toEqual({ msg: 'Not enough coins!', type: 'error' });
    expect(shell.repeatHandle).toBeNull();
    // One cue for each level bought; the refusal is silent.
    expect(cues).toEqual(['button', 'button', 'button']);
    // The fourth level would cost 6272 times 1.12, which is 7024.64, cut down to 7024. The bar
    // shows the level as a percentage of 100.
    expect(rows(container)[1]).toMatchObject({ level: 'Lvl 3', fill: '3%', button: `Upgrade${(7024).toLocaleString()}` });
  });

  it('reaches level 100 and shows a full bar and a disabled MAXED', () => {
    const { shell, cues, timers } = createMenuShell({
      godCoins: 10 ** 9,
      skills: { attack: 99, speed: 0, critChance: 0, critPower: 0 },
    });
    const container = mount(<SkillsTab shell={shell} />);
    expect(rows(container)[0].button).toBe(`Upgrade${(372867257).toLocaleString()}`);
    press(button(container, 'attack'));
    // Time for four more repeats, none of which may buy, charge or sound a cue.
    advance(timers, 600);
    expect(shell.ui.profile.value.godCoins).toBe(10 ** 9 - 372867257);
    expect(rows(container)[0]).toEqual({ title: 'Attack Power', level: 'Lvl 100', fill: '100%', button: 'MAXED', disabled: true });
    expect(cues).toEqual(['button']);
  });

  it('lets a second held button replace the first', () => {
    const { shell, timers } = createMenuShell({ godCoins: 10 ** 6 });
    const container = mount(<SkillsTab shell={shell} />);
    press(button(container, 'attack'));
    advance(timers, 150);
    press(button(container, 'critChance'));
    advance(timers, 300);
    // Attack rose at its press and at 150 ms, then stopped without a release when the second hold
    // took over the shell's one repeat handle. Critical Chance rose at its press and at two ticks,
    // which makes 3.
    expect(shell.ui.profile.value.skills).toEqual({ attack: 2, speed: 0, critChance: 3, critPower: 0 });
  });
});
