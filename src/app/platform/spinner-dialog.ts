/** The native, non-cancellable spinner dialog: one at a time, shown and hidden synchronously. */
export abstract class SpinnerDialog {
  abstract show(title?: string): void;

  abstract hide(): void;

  abstract isShown(): boolean;
}
