/*
 * Checks how a message becomes a toast, a sound and a vibration, with ToastService,
 * AudioVibrationService and ToastAnchors running over fakes of the toast controller, the audio and
 * the vibration. The fakes write into arrays renewed before each test, so a test calls a service
 * and then compares what was recorded. The audio fake goes through two replaceable functions,
 * which lets a test make playing or loading fail. Toasts are read by creation index, and the
 * controller's order list tells when one was presented or dismissed relative to the others.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '../utils/toolkit-overlays';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorMessage, Message } from '../models/error/message';
import { NativeAudio } from '../platform/native-audio';
import { Vibration } from '../platform/vibration';
import { FakeToastController } from '../testing/fake-overlays';
import { provideFrenchTranslations } from '../testing/french-translations';
import { AudioVibrationService } from './audio-vibration.service';
import { settle } from '../testing/settle';
import { ToastAnchors } from './toast-anchors';
import { ToastService } from './toast.service';

/** The cart's notifications are a `Message` subclass of their own. */
class NotificationLike extends Message {}

describe('ToastService and AudioVibrationService', () => {
  let toasts: FakeToastController;
  let played: string[];
  let vibrations: number[][];
  // The audio fake looks these two variables up at call time, so a test can reassign them after
  // the injector has been configured.
  let play: (id: string) => Promise<void>;
  let preload: () => Promise<void>;

  beforeEach(() => {
    toasts = new FakeToastController();
    played = [];
    vibrations = [];
    play = async (id) => void played.push(id);
    preload = async () => undefined;
    TestBed.configureTestingModule({
      providers: [
        provideFrenchTranslations(),
        { provide: ToastController, useValue: toasts },
        {
          provide: NativeAudio,
          useValue: {
            // Loads share the list of played sounds, marked by a prefix, and are written only
            // after the promise resolves: a rejected load leaves no entry.
            preload: (id: string, path: string) =>
              preload().then(() => played.push(`load ${id} ${path}`)),
            play: (id: string) => play(id),
          },
        },
        {
          provide: Vibration,
          useValue: { vibrate: (pattern: number[]) => vibrations.push(pattern) },
        },
      ],
    });
  });

  // Puts console.error back after the tests that silence it, so that later ones do not inherit the
  // spy.
  afterEach(() => vi.restoreAllMocks());

  // The look and the sound depend on instanceof ErrorMessage alone, so another Message subclass is
  // treated like a plain message: tertiary and silent.
  it.each([
    [
      'an error message',
      new ErrorMessage(2, 'Pas de réponse', 'Essayez à nouveau'),
      ['errorSound'],
      'warning',
    ],
    [
      'a notification',
      new NotificationLike('Panier à transférer', 'Encaissement impossible'),
      [],
      'tertiary',
    ],
    ['a plain message', new Message('Info', 'Texte'), [], 'tertiary'],
  ])('%s: sound %j, vibration 200/100/200, colour %s', async (_kind, message, sounds, colour) => {
    await TestBed.inject(ToastService).presentToast(message);
    expect(played).toEqual(sounds);
    expect(vibrations).toEqual([[200, 100, 200]]);
    const [toast] = toasts.toasts;
    expect(toast.presented).toBe(true);
    expect(toast.options).toMatchObject({
      header: message.header,
      message: message.message,
      duration: 5000,
      position: 'bottom',
      color: colour,
    });
    expect(toast.options.buttons).toEqual([
      {
        side: 'end',
        icon: 'assets/qira/icon/cancel-button.svg',
        role: 'cancel',
        htmlAttributes: { 'aria-label': 'Fermer' },
      },
    ]);
  });

  it('each call is heard and shows its toast; the same message still on the screen is closed first, never stacked', async () => {
    const service = TestBed.inject(ToastService);
    // Neither call is awaited before the other starts. Each stores its promise in the service's
    // map before yielding, so the second finds the first's promise, waits for that toast to be
    // presented, dismisses it and only then creates its own.
    await Promise.all([
      service.presentToast(new ErrorMessage(3, 'Pas de connexion')),
      service.presentToast(new ErrorMessage(3, 'Pas de connexion')),
    ]);
    // Same text, other colour: the colour is part of the key, so this toast closes nothing and
    // stands beside the error.
    await service.presentToast(new NotificationLike('Pas de connexion'));
    await service.presentToast(new ErrorMessage(2, 'Pas de réponse'));
    // When toast 0 closes, its entry has already been replaced by the second call's promise. The
    // service forgets an entry only if it still holds the same promise, so toast 1 stays tracked.
    expect(
      toasts.toasts.map((toast) => [toast.options.header, toast.options.color, toast.dismissed]),
    ).toEqual([
      ['Pas de connexion', 'warning', true],
      ['Pas de connexion', 'warning', false],
      ['Pas de connexion', 'tertiary', false],
      ['Pas de réponse', 'warning', false],
    ]);
    // The second was shown only once the first had been closed.
    expect(toasts.order).toEqual(['present 0', 'dismiss 0', 'present 1', 'present 2', 'present 3']);
    // Three of the four calls were errors, hence three sounds; the notification adds only a
    // vibration.
    expect([played.length, vibrations.length]).toEqual([3, 4]);

    // Once it has closed by itself, the same message shows again without closing anything.
    await toasts.toasts[1].dismiss();
    // The service forgets a toast in a continuation of onDidDismiss. Without letting it run, the
    // next call could still find toast 1 and dismiss it again.
    await settle();
    await service.presentToast(new ErrorMessage(3, 'Pas de connexion'));
    expect(toasts.order.at(-1)).toBe('present 4');
    // The second entry comes from the test's own dismiss above, not from the service.
    expect(toasts.order.filter((step) => step.startsWith('dismiss'))).toEqual([
      'dismiss 0',
      'dismiss 1',
    ]);
  });

  it('sits above the footer of the page on top, or at the bottom of a page without one', async () => {
    const anchors = TestBed.inject(ToastAnchors);
    const service = TestBed.inject(ToastService);
    // ToastAnchors reads only these two properties to decide whether a footer is visible, so no
    // real layout is needed.
    const footer = { isConnected: true, offsetParent: {} } as unknown as HTMLElement;
    const hidden = { isConnected: true, offsetParent: null } as unknown as HTMLElement;
    await service.presentToast(new Message('Sans pied', 'de page'));
    anchors.add(footer);
    // Added last, the hidden footer is looked at first; its null offsetParent makes the search go
    // on to the earlier, visible one.
    anchors.add(hidden);
    await service.presentToast(new Message('Au-dessus', 'du pied'));
    anchors.remove(footer);
    await service.presentToast(new Message('Plus de', 'pied'));
    expect(toasts.toasts.map((toast) => toast.options.positionAnchor)).toEqual([
      undefined,
      footer,
      undefined,
    ]);
  });

  it('a sound that cannot be played is logged; the vibration and the toast still happen', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    play = () => Promise.reject(new Error('sound errorSound was not preloaded'));
    await TestBed.inject(ToastService).presentToast(new ErrorMessage());
    // presentToast does not wait for the sound, so the log may come after it has completed.
    await vi.waitFor(() =>
      expect(logged).toHaveBeenCalledWith('Unable to play the error sound', expect.any(Error)),
    );
    expect(vibrations).toEqual([[200, 100, 200]]);
    expect(toasts.toasts[0].presented).toBe(true);
  });

  // Missing texts count as empty strings in the key, but reach the toast itself as undefined.
  it('a message without texts gives a toast without text, in the look of its kind', async () => {
    await TestBed.inject(ToastService).presentToast(new ErrorMessage());
    expect(toasts.toasts[0].options).toMatchObject({
      header: undefined,
      message: undefined,
      color: 'warning',
    });
    expect(played).toEqual(['errorSound']);
  });

  it('preloads the error sound under its identifier; a failure is only logged', async () => {
    const audio = TestBed.inject(AudioVibrationService);
    await audio.preload();
    expect(played).toEqual(['load errorSound assets/sound/error1.mp3']);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    preload = () => Promise.reject(new Error('no such file'));
    // The failure must not reach the caller: the promise resolves although the load was rejected.
    await expect(audio.preload()).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledWith('Unable to load the error sound', expect.any(Error));
  });
});
