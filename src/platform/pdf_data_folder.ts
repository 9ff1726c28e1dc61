// Shared by the web layer that reads pdf.js's data files and the builder that ships them.

/** The folder, beside the app's assets, that holds the data files. */
export const PDF_DATA_FOLDER = 'pdfjs';
