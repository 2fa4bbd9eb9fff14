/** Short sounds preloaded from the application's assets and played by identifier. */
export abstract class NativeAudio {
  abstract preload(id: string, assetPath: string): Promise<void>;

  abstract play(id: string): Promise<void>;
}
