// Fakes shared by the reader's unit tests.
import type { AssetStore } from '../../platform/asset_store';
import type { Connectivity, ConnectivityResult, HostLookup, InternetAddress, Subscription } from '../../platform/connectivity';
import { PdfPasswordError, type PdfDocumentHandle, type PdfRenderer } from '../../platform/pdf_renderer';
import type { PdfDocumentConfig } from '../../app/activity_config';

export function documentConfigs(n: number): PdfDocumentConfig[] {
  return Array.from({ length: n }, (_, i) => ({
    assetPath: `downloaded_assets/pdfreader_1660545815_49391a6ead/file_${i}.pdf`,
    fileName: `Document ${i}.pdf`,
  }));
}

/**
 * Opens every asset as a 12-page document; `failures` maps a path to what its open throws, and
 * `passwords` a locked document to the password that opens it.
 */
export class FakeRenderer implements PdfRenderer {
  readonly opened: string[] = [];
  readonly failures = new Map<string, unknown>();
  readonly passwords = new Map<string, string>();
  maxConcurrentOpens = 0;
  #open = 0;

  async openAsset(assetPath: string, options?: { password?: string }): Promise<PdfDocumentHandle> {
    this.#open++;
    this.maxConcurrentOpens = Math.max(this.maxConcurrentOpens, this.#open);
    try {
      await Promise.resolve();
      await Promise.resolve();
      this.opened.push(assetPath);
      if (this.failures.has(assetPath)) throw this.failures.get(assetPath);
      const password = this.passwords.get(assetPath);
      if (password !== undefined && options?.password !== password) throw new PdfPasswordError(options?.password !== undefined);
      return { pagesCount: 12 };
    } finally {
      this.#open--;
    }
  }

  createViewerController(): never {
    throw new Error('not used');
  }

  mountView(): never {
    throw new Error('not used');
  }
}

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

export class FakeConnectivity implements Connectivity {
  readonly listeners = new Set<(r: ConnectivityResult) => void>();
  subscriptions = 0;

  onChanged(listener: (r: ConnectivityResult) => void): Subscription {
    this.subscriptions++;
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  change(result: ConnectivityResult): void {
    for (const l of [...this.listeners]) l(result);
  }
}

/** Answers each lookup with `answer`: addresses, or an error to throw. */
export class FakeLookup implements HostLookup {
  answer: readonly InternetAddress[] | Error = [];
  readonly hosts: string[] = [];

  async lookup(host: string): Promise<readonly InternetAddress[]> {
    this.hosts.push(host);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

export const ipv4: InternetAddress = { address: '93.184.215.14', rawAddress: new Uint8Array([93, 184, 215, 14]) };

/** Lets pending promise chains run to their end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
