/*
 * Exercises the blockers held by the service, which is built with `new` since it injects nothing.
 * A blocker closed alone leaves the others in force, whereas `authoriseScan()` without one empties
 * them together.
 */
import { describe, expect, it } from 'vitest';
import { StateService } from './state.service';

describe('StateService', () => {
  it('authorises scanning at start', () => {
    expect(new StateService().isScanAuthorised()).toBe(true);
  });

  it('forbid, forbid, then a general authorise leaves scanning authorised', () => {
    const state = new StateService();
    state.forbidScan();
    state.forbidScan();
    state.authoriseScan();
    expect(state.isScanAuthorised()).toBe(true);
  });

  it('keeps scans held back while one of two stacked blockers is still open', () => {
    const state = new StateService();
    const editor = state.forbidScan();
    const alert = state.forbidScan();
    state.authoriseScan(alert);
    expect(state.isScanAuthorised()).toBe(false);
    // The second release of `alert` finds nothing to delete, so it cannot release `editor` by
    // mistake.
    state.authoriseScan(alert);
    expect(state.isScanAuthorised()).toBe(false);
    state.authoriseScan(editor);
    expect(state.isScanAuthorised()).toBe(true);
  });
});
