/** Vibrates by a pattern of alternating on and off durations in milliseconds. */
export abstract class Vibration {
  abstract vibrate(pattern: number[]): void;
}
