// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { click, createMenuShell } from '../../../support/menuTesting';
import { mount, unmountAll } from '../../../support/mounting';
import { createTestEngine } from '../../../support/testEngine';
import { SettingsDialog } from '../../../../src/screens/menu/SettingsDialog';

afterEach(unmountAll);

/**
 * Reads each row as the player sees it, so a test can compare label, percentage, slider position
 * and icon in one go. The slider's value is a string, as in any input element.
 */
function volumeRows(container: HTMLElement) {
  return [...container.querySelectorAll<HTMLElement>('.volume')].map((row) => ({
    label: row.querySelector('.volume__label')?.textContent,
    percent: row.querySelector('.volume__percent')?.textContent,
    slider: row.querySelector('input')?.value,
    icon: row.querySelector('.volume__mute svg')?.getAttribute('data-icon'),
  }));
}

function openDialog(changes = {}) {
  const test = createMenuShell(changes);
  test.shell.ui.settingsOpen.value = true;
  const container = mount(<SettingsDialog shell={test.shell} />);
  return { ...test, container };
}

function slide(input: HTMLInputElement, value: number) {
  // act lets Preact finish drawing before it returns; without it the percentages read next could
  // still be the old ones.
  act(() => {
    input.value = String(value);
    // Setting value from code fires no event, so the input event has to be sent by hand for the
    // dialog to notice.
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('the settings dialog', () => {
  it('is absent while closed', () => {
    const { shell } = createMenuShell();
    expect(mount(<SettingsDialog shell={shell} />).innerHTML).toBe('');
  });

  it('shows Music then SFX with their levels, a muted level with the sound-off icon', () => {
    // 0.805 is 80.5 percent, which both the text and the slider show rounded to 81.
    const { container } = openDialog({ settings: { bgmVolume: 0, sfxVolume: 0.805 } });
    expect(container.querySelector('.settings__title')?.textContent).toBe('SETTINGS');
    expect(container.querySelector('.settings__footer')?.textContent).toBe('Vantrel v2.1');
    expect(volumeRows(container)).toEqual([
      { label: 'Music', percent: '0%', slider: '0', icon: 'sound-off' },
      { label: 'SFX', percent: '81%', slider: '81', icon: 'sound-on' },
    ]);
  });

  it('shows a volume the stored record lacks as 50%', () => {
    // The record has no sfxVolume at all, which differs from a stored 0: that one would show as
    // muted.
    const { container } = openDialog({ settings: { bgmVolume: 0.2 } });
    expect(volumeRows(container).map((row) => row.percent)).toEqual(['20%', '50%']);
  });

  it('stores every slider movement at once, with no cue', () => {
    const { container, stored, cues } = openDialog();
    // The rows come as Music, then SFX, so index 1 is the effects slider.
    const slider = container.querySelectorAll('input')[1];
    const seen: unknown[] = [];
    for (const value of [60, 37, 0]) {
      slide(slider, value);
      seen.push([stored()?.settings.sfxVolume, volumeRows(container)[1].percent]);
    }
    expect(seen).toEqual([
      [0.6, '60%'],
      [0.37, '37%'],
      [0, '0%'],
    ]);
    // Moving one slider leaves the other volume alone.
    expect(stored()?.settings.bgmVolume).toBe(0.5);
    expect(cues).toEqual([]);
  });

  it('mutes any level to 0 and brings 0 back at 50%, with no cue', () => {
    const { container, stored, cues } = openDialog({ settings: { bgmVolume: 0.8, sfxVolume: 0.5 } });
    const mute = () => container.querySelector('.volume__mute') as HTMLButtonElement;
    click(mute());
    expect([stored()?.settings.bgmVolume, volumeRows(container)[0]]).toEqual([0, { label: 'Music', percent: '0%', slider: '0', icon: 'sound-off' }]);
    click(mute());
    // The 0.8 from before muting is not remembered: unmuting sets 0.5 whatever the level was.
    expect([stored()?.settings.bgmVolume, volumeRows(container)[0]]).toEqual([0.5, { label: 'Music', percent: '50%', slider: '50', icon: 'sound-on' }]);
    expect(cues).toEqual([]);
  });
});

describe('the settings dialog and the sound engine', () => {
  it('silences the very next cue when the effects are muted, and brings it back at half volume', () => {
    const sound = createTestEngine();
    // The shell gets an engine on a recording audio graph, so the test can count what would really
    // sound. The undefined skips the random source to reach the engine argument.
    const test = createMenuShell({}, undefined, sound.engine);
    test.shell.ui.settingsOpen.value = true;
    const container = mount(<SettingsDialog shell={test.shell} />);
    const sfxMute = () => container.querySelectorAll('.volume__mute')[1] as HTMLButtonElement;
    // Each button cue adds one source to the graph, so the number of sources is the number of cues
    // that sounded.
    const buttonCues = () => sound.graph.sources().length;
    test.shell.game.sound.playSFX('button');
    expect(buttonCues()).toBe(1);
    click(sfxMute());
    test.shell.game.sound.playSFX('button');
    // A muted cue builds no source at all, rather than one played at zero gain.
    expect(buttonCues()).toBe(1);
    click(sfxMute());
    test.shell.game.sound.playSFX('button');
    expect(buttonCues()).toBe(2);
    // Three cues were asked for but two gains exist, as the muted one built none. Their equal
    // values show that unmuting brought the level back to where it began.
    expect(sound.built().filter((piece) => piece.kind === 'gain').map((gain) => gain.gain.events[0].value)).toEqual([0.05, 0.05]);
  });

  it('hands a slider position to the engine at once', () => {
    const sound = createTestEngine();
    const test = createMenuShell({}, undefined, sound.engine);
    test.shell.ui.settingsOpen.value = true;
    const container = mount(<SettingsDialog shell={test.shell} />);
    const [music, effects] = container.querySelectorAll('input');
    slide(music, 37);
    slide(effects, 100);
    // The sliders count whole percents while the engine takes 0 to 1, so 37 arrives as 0.37 and
    // 100 as 1.
    expect([sound.engine.bgmVolume, sound.engine.sfxVolume]).toEqual([0.37, 1]);
  });
});
