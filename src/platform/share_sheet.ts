// The temporary directory with file writing, and the system share sheet.

export interface TemporaryFiles {
  /** Path of the app's temporary directory, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  /** Creates the file at `path` or replaces it; fails when the file system refuses the path. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
}

export interface ShareRequest {
  readonly paths: readonly string[];
  readonly mimeTypes: readonly string[];
  readonly subject: string;
  readonly text: string;
}

export interface ShareSheet {
  /** Opens the share sheet for files written by `TemporaryFiles`; completes when it closes. */
  shareFiles(request: ShareRequest): Promise<void>;
}
