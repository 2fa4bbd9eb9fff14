/*
 * Draws a text as a QR code on a canvas through the qrcode library. Input changes and the end of
 * view initialisation both lead to the same drawing method, which reads the current inputs each
 * time.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnChanges,
  ViewChild,
} from '@angular/core';
import { QRCodeErrorCorrectionLevel, toCanvas } from 'qrcode';
import { log } from '../../utils/log';

/** A QR code of a text, drawn on a canvas at the given width. */
@Component({
  selector: 'app-qr-code',
  template: '<canvas #canvas class="qr-code" role="img" [attr.aria-label]="value"></canvas>',
  styles:
    ':host { display: inline-block; line-height: 0; } .qr-code { image-rendering: pixelated; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class QrCodeComponent implements OnChanges, AfterViewInit {
  @Input({ required: true }) value = '';
  /** In CSS pixels. */
  @Input() width = 200;
  @Input() errorCorrectionLevel: QRCodeErrorCorrectionLevel = 'M';

  @ViewChild('canvas', { static: true }) private readonly canvas?: ElementRef<HTMLCanvasElement>;
  private viewReady = false;

  ngOnChanges(): void {
    // Angular runs the first ngOnChanges before ngAfterViewInit; without this check the first code
    // would be drawn twice.
    if (this.viewReady) {
      this.draw();
    }
  }

  ngAfterViewInit(): void {
    this.viewReady = true;
    this.draw();
  }

  private draw(): void {
    const canvas = this.canvas?.nativeElement;
    if (!canvas) {
      return;
    }
    // Without a callback, toCanvas returns a promise, so a text too long for a QR code ends in the
    // log.
    toCanvas(canvas, this.value, {
      errorCorrectionLevel: this.errorCorrectionLevel,
      width: this.width,
      margin: 2,
    }).catch((error: unknown) => log.error('QR code not drawn', error));
  }
}
