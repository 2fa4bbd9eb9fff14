import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';

/** A full-width button with a spinner; it emits on every tap while enabled, loading or not. */
@Component({
  selector: 'app-loading-button',
  templateUrl: './loading-button.component.html',
  styleUrls: ['./loading-button.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class LoadingButtonComponent {
  @Input() isButtonEnabled = true;
  @Input() isLoading = false;
  /** Message-table key of the label. */
  @Input() text?: string;
  @Output() readonly clickButton = new EventEmitter<boolean>();

  startLoading(): void {
    if (this.isButtonEnabled) {
      this.clickButton.emit(true);
    }
  }
}
