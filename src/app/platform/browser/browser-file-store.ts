/*
 * Keeps written files as blobs in a map keyed by full path, so they last only as long as this
 * instance. The path returned by writeFile is the key that read and removeFile need.
 */
import { Injectable } from '@angular/core';
import { environment } from '../../../environments/environment';
import { FileStore } from '../file-store';

export interface StoredFile {
  path: string;
  size: number;
  type: string;
}

/** The private directory kept in memory: a browser has no file system to write a package to. */
@Injectable()
export class BrowserFileStore extends FileStore {
  private readonly files = new Map<string, Blob>();

  getDataDirectory(): string {
    return `file:///data/user/0/${environment.appPackage}/files/`;
  }

  async writeFile(directory: string, name: string, content: Blob): Promise<string> {
    if (!name || name.includes('/')) {
      throw new Error(`Nom de fichier refusé : ${name}`);
    }
    // Plain concatenation, so the directory must end with a slash, as getDataDirectory's does.
    // Writing the same path again replaces the earlier blob.
    const path = directory + name;
    this.files.set(path, content);
    return path;
  }

  async removeFile(path: string): Promise<void> {
    this.files.delete(path);
  }

  read(path: string): Blob | undefined {
    return this.files.get(path);
  }

  list(): StoredFile[] {
    return [...this.files].map(([path, blob]) => ({ path, size: blob.size, type: blob.type }));
  }
}
