/*
 * Shows the music and effects volumes in a modal panel that exists only while the shell's
 * settingsOpen signal is true. Each row reads its level from the profile signal and writes through
 * the profile store, by slider or mute button, keeping no copy of its own. Levels are fractions in
 * the settings and whole percents on screen, so a row converts in both directions.
 */
import { Volume2, VolumeX, X } from 'lucide-preact';
import { useRef } from 'preact/hooks';
import { volumeOf, type VolumeKey } from '../../profile/profile';
import { setSetting, toggleMute } from '../../profile/store';
import { useFocusTrap } from '../focusTrap';
import type { Shell } from '../shell';
import './SettingsDialog.css';

function VolumeRow({ shell, label, volume }: { shell: Shell; label: string; volume: VolumeKey }) {
  // Reading the signal during render subscribes the row, so a new profile value redraws the
  // slider, percent and icon together.
  const level = volumeOf(shell.ui.profile.value.settings, volume);
  // A level of 0.256 shows as 26%, and dragging to 26 hands 0.26 to the store. The mute button
  // tests the unrounded level, so 0.004 reads 0% but still offers Mute.
  const percent = Math.round(level * 100);
  return (
    <div class="volume" data-volume={volume}>
      <div class="volume__head">
        <button
          class="volume__mute"
          aria-label={level === 0 ? `Unmute ${label}` : `Mute ${label}`}
          onClick={() => toggleMute(shell.profiles, volume)}
        >
          {level === 0 ? <VolumeX size={20} data-icon="sound-off" /> : <Volume2 size={20} data-icon="sound-on" />}
        </button>
        <span class="volume__label">{label}</span>
        <span class="volume__percent">{percent + '%'}</span>
      </div>
      <input
        class="volume__slider"
        type="range"
        min={0}
        max={100}
        step={1}
        value={percent}
        aria-label={`${label} volume`}
        onInput={(event) => setSetting(shell.profiles, volume, Number(event.currentTarget.value) / 100)}
      />
    </div>
  );
}

/** The volumes, over a dimmed backdrop that ignores presses: only the close button closes it. */
export function SettingsDialog({ shell }: { shell: Shell }) {
  // Testing the signal outside the panel means closing unmounts it, and each opening runs its
  // hooks afresh.
  return shell.ui.settingsOpen.value ? <SettingsPanel shell={shell} /> : null;
}

/** The open dialog: it holds the focus while it is shown, and gives it back when it closes. */
function SettingsPanel({ shell }: { shell: Shell }) {
  const panelRef = useRef<HTMLDivElement>(null);
  // The ref is still empty during the first render, so the hook is given the ref itself, not an
  // element.
  useFocusTrap(panelRef);
  return (
    <div class="settings">
      <div ref={panelRef} class="settings__panel" role="dialog" aria-modal="true" aria-labelledby="settings-title">
        <div class="settings__header">
          <h2 id="settings-title" class="settings__title">
            SETTINGS
          </h2>
          <button class="settings__close" aria-label="Close settings" onClick={() => (shell.ui.settingsOpen.value = false)}>
            <X size={22} />
          </button>
        </div>
        <VolumeRow shell={shell} label="Music" volume="bgmVolume" />
        <VolumeRow shell={shell} label="SFX" volume="sfxVolume" />
        <p class="settings__footer">Vantrel v2.1</p>
      </div>
    </div>
  );
}
