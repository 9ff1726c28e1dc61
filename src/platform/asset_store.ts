/** The app's packaged assets, by path relative to the app folder ("downloaded_assets/..."). */
export interface AssetStore {
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Reads text once and answers later reads of the same path from memory. */
  readTextCached(path: string): Promise<string>;
  /** Address a view can load the asset from (an image, a page in a frame). */
  urlOf(path: string): string;
}

export class AssetMissingError extends Error {
  constructor(readonly path: string) {
    super(`Unable to load asset: "${path}".`);
    this.name = 'AssetMissingError';
  }
}
