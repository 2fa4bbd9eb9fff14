import { Injectable } from '@angular/core';
import { PreferenceStore } from '../preference-store';

/** Preferences in the browser's local storage, under their exact keys. */
@Injectable()
export class BrowserPreferenceStore extends PreferenceStore {
  async get(key: string): Promise<string | null> {
    return localStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(key, value);
  }
}
