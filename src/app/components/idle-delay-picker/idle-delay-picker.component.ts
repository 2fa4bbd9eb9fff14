import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  ViewChild,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { ModalController } from '../../utils/toolkit-overlays';
import { TranslateService } from '@ngx-translate/core';
import { log } from '../../utils/log';

export const IDLE_DELAY_PICKER_ID = 'idle-delay-picker';
/** The role the modal closes with when the choice is confirmed; its data is then the delay. */
export const IDLE_DELAY_CONFIRMED = 'confirm';

/** One entry of the wheel: the number of minutes, shown without its unit (the wheel shows it beside). */
export interface IdleDelayOption {
  text: string;
  value: number;
}

/** The idle sign-out delay's wheel, in a modal with its title, its unit and what 0 means. */
@Component({
  selector: 'app-idle-delay-picker',
  templateUrl: './idle-delay-picker.component.html',
  styleUrls: ['./idle-delay-picker.component.scss'],
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class IdleDelayPickerComponent implements AfterViewInit {
  private readonly modalController = inject(ModalController);
  private readonly translate = inject(TranslateService);

  @ViewChild('column', { read: ElementRef }) private column?: ElementRef<
    HTMLElement & { componentOnReady?: () => Promise<unknown> }
  >;

  @Input() options: readonly IdleDelayOption[] = [];
  /** The entry shown selected, then the one the wheel was turned to. */
  @Input() value = 0;

  /**
   * The wheel names its slider after its own label, which it watches only once it is ready: set
   * earlier, the toolkit's watcher runs before the wheel exists.
   */
  ngAfterViewInit(): void {
    const column = this.column?.nativeElement;
    if (!column?.componentOnReady) {
      return;
    }
    column
      .componentOnReady()
      .then(() =>
        column.setAttribute(
          'aria-label',
          this.translate.instant('PARAMETERS.IDLE_TIMEOUT') as string,
        ),
      )
      .catch((error: unknown) => log.error('Unable to name the idle delay wheel', error));
  }

  onChange(event: Event): void {
    const chosen = (event as CustomEvent<{ value?: unknown }>).detail.value;
    if (typeof chosen === 'number') {
      this.value = chosen;
    }
  }

  cancel(): void {
    void this.modalController.dismiss(undefined, 'cancel', IDLE_DELAY_PICKER_ID);
  }

  confirm(): void {
    void this.modalController.dismiss(this.value, IDLE_DELAY_CONFIRMED, IDLE_DELAY_PICKER_ID);
  }
}
