// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { advance, click, createMenuShell, press } from '../../../support/menuTesting';
import { mount, unmountAll } from '../../../support/mounting';
import { EquipmentTab } from '../../../../src/screens/menu/EquipmentTab';

afterEach(unmountAll);

/**
 * The cast hides a null: for an id without a row, buttonOf throws instead of returning nothing.
 */
const row = (container: HTMLElement, id: string) => container.querySelector(`[data-item="${id}"]`) as HTMLElement;
const buttonOf = (container: HTMLElement, id: string) => row(container, id).querySelector('button') as HTMLButtonElement;

describe('the equipment tab', () => {
  it('lists the swords under Arsenal and the helmets under Armor, each with its button', () => {
    const { shell } = createMenuShell({
      inventory: { swords: ['sword_starter', 'sword_long'], helmets: ['helmet_starter', 'helmet_speed'] },
      loadout: { swordId: 'sword_starter', helmetIds: ['helmet_speed'] },
    });
    const container = mount(<EquipmentTab shell={shell} />);
    // One selector for headings and rows returns them in document order, so a single comparison
    // checks the order and also which heading each row stands under. A heading becomes a string, a
    // row a pair of name and button text.
    const lines = [...container.querySelectorAll('h2, .shop-row')].map((element) =>
      element.tagName === 'H2'
        ? element.textContent
        : [element.querySelector('.shop-row__name')?.textContent, element.querySelector('button')?.textContent],
    );
    // Prices on these buttons are plain digits, without the grouping that the coins in the menu
    // header get.
    expect(lines).toEqual([
      'Arsenal',
      ['Iron Blade', 'EQUIPPED'],
      ['Two-Hander', 'EQUIP'],
      ['Assassin Dagger', '120000'],
      ['Sugar Rush', '500000'],
      ['Void Ender', '5000000'],
      'Armor (Multi-Equip)',
      ['Leather Cap', 'EQUIP'],
      ['Winged Helm', 'UNEQUIP'],
      ['Golden Crown', '200000'],
      ['Deep Diver', '750000'],
      ['Cyber Visor', '2500000'],
    ]);
    // A worn sword can be swapped but not taken off, so its button is dead; a worn helmet can come
    // off, and an item not yet owned can be pressed.
    expect(buttonOf(container, 'sword_starter').disabled).toBe(true);
    expect(buttonOf(container, 'helmet_speed').disabled).toBe(false);
    expect(buttonOf(container, 'sword_void').disabled).toBe(false);
    const equipped = [...container.querySelectorAll('.shop-row--equipped')].map((element) => element.getAttribute('data-item'));
    expect(equipped).toEqual(['sword_starter', 'helmet_speed']);
    expect(row(container, 'sword_long').textContent).toContain('Huge reach, but heavy to swing.');
  });

  it.each(['mousedown', 'touchstart'] as const)('buys on %s, once for the whole hold, and turns the row into EQUIP', (kind) => {
    // The sword costs 50000, so 80000 is left after the purchase. That would pay for a second one,
    // so a single charge shows that the hold ended by itself and not for want of coins.
    const { shell, cues, stored, timers } = createMenuShell({ godCoins: 130000 });
    const container = mount(<EquipmentTab shell={shell} />);
    const event = press(buttonOf(container, 'sword_long'), kind);
    // Cancelling touchstart keeps a browser from following the touch with mouse events, which
    // would count as a second press.
    expect(event.defaultPrevented).toBe(kind === 'touchstart');
    // Long enough for six repeats at 150 ms, had the hold gone on after the purchase.
    advance(timers, 1000);
    expect(shell.ui.profile.value.godCoins).toBe(80000);
    expect(stored()?.inventory.swords).toEqual(['sword_starter', 'sword_long']);
    expect(cues).toEqual(['button']);
    expect(shell.ui.toast.value).toEqual({ msg: 'Unlocked Two-Hander', type: 'success' });
    expect(buttonOf(container, 'sword_long').textContent).toBe('EQUIP');
    // Bought, not worn.
    expect(shell.ui.profile.value.loadout.swordId).toBe('sword_starter');
  });

  it('refuses a purchase short of coins and stops the hold at once', () => {
    // One coin short of the price of 50000.
    const { shell, cues, stored } = createMenuShell({ godCoins: 49999 });
    const container = mount(<EquipmentTab shell={shell} />);
    press(buttonOf(container, 'sword_long'));
    expect(shell.ui.toast.value).toEqual({ msg: 'Not enough coins!', type: 'error' });
    // A handle left here would bring the refusal and its toast back at each repeat for as long as
    // the button is held.
    expect(shell.repeatHandle).toBeNull();
    expect(cues).toEqual([]);
    expect(stored()?.godCoins).toBe(49999);
  });

  it('equips by click: the sword swaps, helmets follow the set rules, the highlight follows', () => {
    const { shell, cues, stored } = createMenuShell({
      inventory: { swords: ['sword_starter', 'sword_long'], helmets: ['helmet_starter', 'helmet_speed', 'helmet_greed'] },
    });
    const container = mount(<EquipmentTab shell={shell} />);
    // The sword is already owned, so the press alone changes nothing; equipping waits for the
    // click.
    press(buttonOf(container, 'sword_long'));
    expect(shell.ui.profile.value.loadout.swordId).toBe('sword_starter');
    // The steps build on one another. Putting on helmet_speed drops helmet_starter, yet
    // helmet_starter can then be added beside it; helmet_greed again pushes out helmet_starter and
    // leaves helmet_speed in place.
    const steps: [string, string[]][] = [
      ['helmet_starter', ['helmet_starter']],
      ['helmet_speed', ['helmet_speed']],
      ['helmet_starter', ['helmet_speed', 'helmet_starter']],
      ['helmet_greed', ['helmet_speed', 'helmet_greed']],
    ];
    for (const [id, worn] of steps) {
      click(buttonOf(container, id));
      // The id is the message shown on failure and tells which step broke, though helmet_starter
      // stands for two of them.
      expect(stored()?.loadout.helmetIds, id).toEqual(worn);
    }
    click(buttonOf(container, 'sword_long'));
    expect(stored()?.loadout).toEqual({ swordId: 'sword_long', helmetIds: ['helmet_speed', 'helmet_greed'] });
    // Four helmet clicks and one sword click; the press at the start gave no cue.
    expect(cues).toHaveLength(5);
    expect([...container.querySelectorAll('.shop-row--equipped')].map((element) => element.getAttribute('data-item'))).toEqual([
      'sword_long',
      'helmet_speed',
      'helmet_greed',
    ]);
    expect(buttonOf(container, 'sword_long').textContent).toBe('EQUIPPED');
    expect(buttonOf(container, 'sword_starter').textContent).toBe('EQUIP');
  });
});
