import {
  Directive,
  ElementRef,
  EventEmitter,
  OnDestroy,
  OnInit,
  Output,
  inject,
} from '@angular/core';
import type { Gesture, GestureDetail } from '@ionic/angular';
import { GestureController } from '@ionic/angular/gesture-controller';

/** A row slid past the option by more than this share of the rest widens the option over the whole row. */
const FULL_SWIPE_SHARE = 0.5;
/** A flick this fast to the start opens the row even when it moved little (px per ms). */
const FLICK_VELOCITY = 0.3;

interface Slide {
  row: HTMLElement;
  amount: number;
  /** The option's own width (a share of the screen, from the styles), where an open row rests. */
  option: number;
}

/**
 * Slide-to-delete for the rows of a list: one gesture on the list, not one per row, and the row's
 * delete option made only when the row is first slid (`lineSlid` gives its position), so that a
 * row costs nothing for an option that most rows never show. A row is `.cart-line`; it slides its
 * `.cart-line__item` towards the start to uncover its `.cart-line__delete`.
 */
@Directive({ selector: '[appLineSwipe]', standalone: false })
export class LineSwipeDirective implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly gestures = inject(GestureController);

  /** A row is slid for the first time: its delete option must exist. */
  @Output() readonly lineSlid = new EventEmitter<number>();

  private gesture?: Gesture;
  private open: Slide | null = null;
  private dragged: (Slide & { from: number }) | null = null;
  /** The click that a mouse raises as it lifts after a slide, in the same task: it belongs to the slide. */
  private slideClick = false;

  /** A tap while a row is open closes it and does nothing else, but on its delete option. */
  private readonly onClick = (event: Event): void => {
    if (this.slideClick) {
      event.preventDefault();
      event.stopPropagation();
      return;
    }
    const open = this.open;
    if (!open || !open.row.isConnected) {
      this.open = null;
      return;
    }
    if (
      event.target instanceof Element &&
      open.row.querySelector('.cart-line__delete')?.contains(event.target)
    ) {
      return;
    }
    event.preventDefault();
    event.stopPropagation();
    this.slideTo({ ...open, amount: 0 });
  };

  ngOnInit(): void {
    const el = this.host.nativeElement;
    el.addEventListener('click', this.onClick, true);
    // The moves draw the row themselves: only a row's first slide asks the screen to draw.
    this.gesture = this.gestures.create({
      el,
      gestureName: 'cart-line-swipe',
      gesturePriority: 100,
      threshold: 10,
      direction: 'x',
      canStart: (detail) => this.canStart(detail),
      onStart: (detail) => this.onStart(detail),
      onMove: (detail) => this.onMove(detail),
      onEnd: (detail) => this.onEnd(detail),
    });
    this.gesture.enable(true);
  }

  ngOnDestroy(): void {
    this.host.nativeElement.removeEventListener('click', this.onClick, true);
    this.gesture?.destroy();
  }

  private rowOf(detail: GestureDetail): HTMLElement | null {
    const target = detail.event.target;
    const row = target instanceof Element ? target.closest<HTMLElement>('.cart-line') : null;
    return row && this.host.nativeElement.contains(row) ? row : null;
  }

  private canStart(detail: GestureDetail): boolean {
    const row = this.rowOf(detail);
    if (this.open && (this.open.row !== row || !this.open.row.isConnected)) {
      this.slideTo({ ...this.open, amount: 0 });
    }
    return row !== null;
  }

  private onStart(detail: GestureDetail): void {
    const row = this.rowOf(detail);
    if (!row) {
      return;
    }
    if (!row.querySelector('.cart-line__delete')) {
      const rows = Array.from(this.host.nativeElement.querySelectorAll('.cart-line'));
      // The screen draws the option at once: the slide measures it just below.
      this.lineSlid.emit(rows.indexOf(row));
    }
    const from = this.open?.row === row ? this.open.amount : 0;
    this.dragged = { row, amount: from, from, option: restingWidth(row) };
    row.classList.add('cart-line--dragged');
  }

  private onMove(detail: GestureDetail): void {
    const dragged = this.dragged;
    if (!dragged) {
      return;
    }
    dragged.amount = Math.min(Math.max(dragged.from - detail.deltaX, 0), dragged.row.clientWidth);
    this.draw(dragged);
  }

  private onEnd(detail: GestureDetail): void {
    const dragged = this.dragged;
    this.dragged = null;
    if (!dragged) {
      return;
    }
    this.slideClick = true;
    setTimeout(() => (this.slideClick = false));
    dragged.row.classList.remove('cart-line--dragged');
    const width = dragged.row.clientWidth;
    const { option } = dragged;
    let to = 0;
    if (dragged.amount > option + (width - option) * FULL_SWIPE_SHARE) {
      to = width;
    } else if (
      dragged.amount > option / 2 ||
      (detail.velocityX < -FLICK_VELOCITY && dragged.amount > 0)
    ) {
      to = option;
    }
    this.slideTo({ row: dragged.row, amount: to, option });
  }

  private slideTo(slide: Slide): void {
    this.open = slide.amount > 0 ? slide : null;
    this.draw(slide);
  }

  private draw({ row, amount, option: resting }: Slide): void {
    const item = row.querySelector<HTMLElement>('.cart-line__item');
    const option = row.querySelector<HTMLElement>('.cart-line__delete');
    if (item) {
      item.style.transform = amount > 0 ? `translate3d(${-amount}px, 0, 0)` : '';
    }
    if (option) {
      // Past its own width the option widens with the slide, over the whole row at the end.
      option.style.width = amount > resting ? `${amount}px` : '';
    }
    row.classList.toggle('cart-line--open', amount > 0);
  }
}

/** The width of a row's delete option at rest; 0 while the option is not made yet. */
function restingWidth(row: HTMLElement): number {
  const option = row.querySelector<HTMLElement>('.cart-line__delete');
  if (!option) {
    return 0;
  }
  option.style.width = '';
  return option.getBoundingClientRect().width;
}
