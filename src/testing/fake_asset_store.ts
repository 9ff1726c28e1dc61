// Assets the test lists.
import type { AssetStore } from '../platform/asset_store';


export class FakeAssets implements AssetStore {
  readonly files = new Map<string, Uint8Array>();
  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`Unable to load asset: "${path}".`);
    return bytes;
  }
  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }
  readTextCached(path: string): Promise<string> {
    return this.readText(path);
  }
  urlOf(path: string): string {
    return `/${path}`;
  }
}
