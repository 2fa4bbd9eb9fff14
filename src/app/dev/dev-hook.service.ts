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

  register(name: string, section: HookSection): void {
    this.sections[name] = section;
    window.pda = this.sections;
  }

  section(name: string): HookSection | undefined {
    return this.sections[name];
  }
}
