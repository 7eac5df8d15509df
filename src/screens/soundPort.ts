import type { Settings } from '../profile/profile';
import { volumeOf } from '../profile/profile';
import type { SoundCues } from '../run/ports';

/** The sound engine as the shell drives it: the run's cues, start-up, the volumes and the music. */
export interface SoundPort extends SoundCues {
  init(): void;
  setVolumes(bgmVolume: number, sfxVolume: number): void;
  playBGM(): void;
  stopBGM(): void;
  /** The page went out of sight: all sound fades out within 20 ms and the context is suspended until `comeBack`. */
  goAway(): void;
  comeBack(): void;
}

/** Hands the engine a profile's volumes; one that the record lacks counts as 0.5. */
export function takeVolumes(sound: SoundPort, settings: Settings): void {
  sound.setVolumes(volumeOf(settings, 'bgmVolume'), volumeOf(settings, 'sfxVolume'));
}
