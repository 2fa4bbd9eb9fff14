/** The application's private data directory on the device. */
export abstract class FileStore {
  /** The directory's address, ending with "/". */
  abstract getDataDirectory(): string;

  /** Writes the content under that name in the directory, replacing a file of the same name; gives the file's path. */
  abstract writeFile(directory: string, name: string, content: Blob): Promise<string>;

  /** Removes the file at that path; a path that holds no file is no failure. */
  abstract removeFile(path: string): Promise<void>;
}
