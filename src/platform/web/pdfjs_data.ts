// Where the reader finds pdf.js's data files: a folder beside the app's assets, filled by the
// builder with what the app's documents need. pdf.js resolves them from its worker, so the
// addresses are absolute.

export { PDF_DATA_FOLDER } from '../pdf_data_folder';

export interface PdfDataUrls {
  readonly cMapUrl: string;
  readonly standardFontDataUrl: string;
  readonly wasmUrl: string;
  readonly iccUrl: string;
  /** The viewer's annotation images. */
  readonly imageResourcesPath: string;
}

/** The addresses under `folderUrl` (the data folder's address, relative to `baseUrl` or absolute). */
export function pdfDataUrls(folderUrl: string, baseUrl: string): PdfDataUrls {
  const root = new URL(folderUrl.endsWith('/') ? folderUrl : `${folderUrl}/`, baseUrl).href;
  return {
    cMapUrl: `${root}cmaps/`,
    standardFontDataUrl: `${root}standard_fonts/`,
    wasmUrl: `${root}wasm/`,
    iccUrl: `${root}iccs/`,
    imageResourcesPath: `${root}images/`,
  };
}
