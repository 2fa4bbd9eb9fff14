import { SpinnerDialog } from '../platform/spinner-dialog';

/** A spinner that keeps what it was asked, in order: "show", "show <title>", "hide". */
export class FakeSpinnerDialog extends SpinnerDialog {
  readonly calls: string[] = [];
  shown = false;

  show(title?: string): void {
    this.shown = true;
    this.calls.push(title ? `show ${title}` : 'show');
  }

  hide(): void {
    this.shown = false;
    this.calls.push('hide');
  }

  isShown(): boolean {
    return this.shown;
  }
}
