/** The on-screen keyboard. */
export abstract class Keyboard {
  abstract show(): void;

  abstract hide(): void;
}
