import { Directive, DestroyRef, EmbeddedViewRef, OnInit, TemplateRef, ViewContainerRef, inject } from '@angular/core';
import { injectRenderScheduler } from '../../platform/render-scheduler';

/**
 * Builds its content once the frame that shows its host has been drawn: for parts that are not
 * seen at first (a row's hidden slide options), so that a new row reaches the screen sooner.
 */
@Directive({ selector: '[appAfterPaint]', standalone: false })
export class AfterPaintDirective implements OnInit {
  private readonly template = inject(TemplateRef<unknown>);
  private readonly container = inject(ViewContainerRef);
  private readonly scheduler = injectRenderScheduler();
  private destroyed = false;
  private view?: EmbeddedViewRef<unknown>;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    void this.scheduler.afterNextPaint().then(() => {
      if (!this.destroyed && !this.view) {
        this.view = this.container.createEmbeddedView(this.template);
        this.view.detectChanges();
      }
    });
  }
}
