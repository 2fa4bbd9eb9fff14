/*
 * Keeps one audio element per sound id and logs each attempt to play, successful or not. A sound
 * has to go through preload first, as playing an unknown id rejects.
 */
import { Injectable, inject } from '@angular/core';
import { NativeAudio } from '../native-audio';
import { BrowserFeedbackLog } from './browser-feedback-log';

/** Sounds through HTML audio elements; every play is written to the feedback log. */
@Injectable()
export class BrowserNativeAudio extends NativeAudio {
  private readonly log = inject(BrowserFeedbackLog);
  private readonly sounds = new Map<string, HTMLAudioElement>();

  preload(id: string, assetPath: string): Promise<void> {
    const audio = new Audio();
    audio.preload = 'auto';
    return new Promise<void>((resolve, reject) => {
      audio.addEventListener('canplaythrough', () => resolve(), { once: true });
      audio.addEventListener('error', () => reject(new Error(`sound ${id} could not be loaded`)), {
        once: true,
      });
      audio.src = assetPath;
      audio.load();
      // Stored before loading ends: play can find the sound earlier than preload resolves, and
      // also after a failed load.
      this.sounds.set(id, audio);
    });
  }

  async play(id: string): Promise<void> {
    const audio = this.sounds.get(id);
    if (!audio) {
      this.log.add({ kind: 'sound', id, played: false, at: Date.now() });
      throw new Error(`sound ${id} was not preloaded`);
    }
    // Rewinds, so that a sound asked for again while still running starts over.
    audio.currentTime = 0;
    try {
      // Resolves once playback has begun, not when the sound ends, and rejects when the browser
      // refuses to play.
      await audio.play();
      this.log.add({ kind: 'sound', id, played: true, at: Date.now() });
    } catch (error) {
      this.log.add({ kind: 'sound', id, played: false, at: Date.now() });
      throw error;
    }
  }
}
