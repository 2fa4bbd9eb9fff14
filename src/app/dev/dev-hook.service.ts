import { Injectable } from '@angular/core';

export type HookSection = Record<string, (...args: never[]) => unknown>;

declare global {
  interface Window {
    pda?: Record<string, HookSection>;
  }
}

/**
 * The test hook `window.pda`: one section per simulated facility. The device panel
 * drives the same sections, so tests and people act on the terminal the same way.
 */
@Injectable({ providedIn: 'root' })
export class DevHookService {
  private readonly sections: Record<string, HookSection> = {};

  /** Installs a facility's sections and hands them back, typed, for `PdaHooks`. */
  register<Sections extends Record<string, HookSection>>(sections: Sections): Sections {
    Object.assign(this.sections, sections);
    window.pda = this.sections;
    return sections;
  }

  section(name: string): HookSection | undefined {
    return this.sections[name];
  }
}
