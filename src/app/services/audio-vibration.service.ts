import { Injectable, inject } from '@angular/core';
import { NativeAudio } from '../platform/native-audio';
import { Vibration } from '../platform/vibration';
import { log } from '../utils/log';

/** Every error that reaches the operator is heard and felt; a notification is only felt. */
@Injectable({ providedIn: 'root' })
export class AudioVibrationService {
  static readonly errorSoundId = 'errorSound';
  static readonly errorSoundPath = 'assets/sound/error1.mp3';
  /** On, off, on, in milliseconds. */
  static readonly vibrationPattern: readonly number[] = [200, 100, 200];

  private readonly audio = inject(NativeAudio);
  private readonly vibration = inject(Vibration);

  /** Loads the error sound; a failure is only written to the console. */
  preload(): Promise<void> {
    return this.audio
      .preload(AudioVibrationService.errorSoundId, AudioVibrationService.errorSoundPath)
      .catch((error: unknown) => log.error('Unable to load the error sound', error));
  }

  /** Starts the sound without waiting for it; the vibration happens whatever the sound does. */
  playErrorSoundAndVibration(): void {
    try {
      this.audio
        .play(AudioVibrationService.errorSoundId)
        .catch((error: unknown) => log.error('Unable to play the error sound', error));
    } catch (error) {
      log.error('Unable to play the error sound', error);
    }
    this.vibrate();
  }

  vibrate(): void {
    try {
      this.vibration.vibrate([...AudioVibrationService.vibrationPattern]);
    } catch (error) {
      log.error('Unable to vibrate', error);
    }
  }
}
