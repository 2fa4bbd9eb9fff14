import { Directive, ElementRef, OnDestroy, OnInit, inject } from '@angular/core';
import { ToastAnchors } from '../services/toast-anchors';

/** On a page's footer (the cart module's pages have one): the toasts shown while its page is on top sit just above it. */
@Directive({ selector: '[appToastAnchor]', standalone: false })
export class ToastAnchorDirective implements OnInit, OnDestroy {
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly anchors = inject(ToastAnchors);

  ngOnInit(): void {
    this.anchors.add(this.element);
  }

  ngOnDestroy(): void {
    this.anchors.remove(this.element);
  }
}
