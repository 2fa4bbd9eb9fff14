import { ChangeDetectionStrategy, Component, Input, ViewEncapsulation } from '@angular/core';

/** The popover of a failed flow test: a title, then the failure's text as it came. */
@Component({
  selector: 'app-test-flux-error',
  template: `
    <div class="test-flux-error">
      <h2 class="test-flux-error__title">{{ 'TEST_FLUX.FAILURE_DETAIL' | translate }}</h2>
      <p class="test-flux-error__text">{{ result }}</p>
    </div>
  `,
  // Not encapsulated: the popover around it is sized from here, with the settings screens.
  styles: `
    ion-popover.test-flux-error-popover {
      --width: 280px;
    }
    .test-flux-error {
      padding: 14px 16px 16px;
      color: #1f2d3d;
    }
    .test-flux-error__title {
      margin: 0 0 8px;
      font-size: 16px;
      font-weight: 700;
    }
    .test-flux-error__text {
      margin: 0;
      white-space: pre-line;
      overflow-wrap: anywhere;
      font-size: 14px;
      line-height: 1.4;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class TestFluxErrorComponent {
  @Input() result = '';
}
