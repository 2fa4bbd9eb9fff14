import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/** The popover of a failed flow test: the failure's text, as it came. */
@Component({
  selector: 'app-test-flux-error',
  template: '<p class="test-flux-error">{{ result }}</p>',
  styles: '.test-flux-error { margin: 5px; white-space: pre-line; overflow-wrap: anywhere; font-size: 14px; color: #1f2d3d; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TestFluxErrorComponent {
  @Input() result = '';
}
