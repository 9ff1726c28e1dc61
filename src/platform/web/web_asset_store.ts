import { AssetMissingError, type AssetStore } from '../asset_store';

/** The app's assets served beside the bundle, under `root` ("" or "apps/<name>/"). */
export class WebAssetStore implements AssetStore {
  readonly #textCache = new Map<string, Promise<string>>();

  constructor(private readonly root: string = import.meta.env.BASE_URL) {}

  /** Relative to the page, so that a page drawn at build time names its images as the app does. */
  urlOf(path: string): string {
    return this.root + path.split('/').map(encodeURIComponent).join('/');
  }

  async #fetch(path: string): Promise<Response> {
    const response = await fetch(this.urlOf(path));
    if (!response.ok) throw new AssetMissingError(path);
    return response;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.#fetch(path)).arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    return (await this.#fetch(path)).text();
  }

  readTextCached(path: string): Promise<string> {
    let text = this.#textCache.get(path);
    if (!text) {
      text = this.readText(path);
      this.#textCache.set(path, text);
      // A failed read is not remembered, so a later read tries again.
      text.catch(() => this.#textCache.delete(path));
    }
    return text;
  }
}
