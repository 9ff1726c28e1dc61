import { kindFacts } from '../../app/activity_config';
import type { AppServices } from '../../app/app_services';
import { debugPrint } from '../../platform/logs';
import type { ShareSheet, TemporaryFiles } from '../../platform/share_sheet';
import type { PdfDocumentItem } from './pdf_document_item';

export interface ShareContext {
  /** Whether the screen that started the share is still shown. */
  readonly isMounted: () => boolean;
  readonly files: TemporaryFiles;
  readonly shareSheet: ShareSheet;
  readonly services: Pick<AppServices, 'reportError'>;
}

/** Writes the document to the temporary directory and hands it to the share sheet; never fails. */
export async function sharePdf(context: ShareContext, item: PdfDocumentItem): Promise<void> {
  try {
    const bytes = await item.readBytes();
    if (!context.isMounted()) return;
    const directory = await context.files.temporaryDirectory();
    const path = `${directory}/${item.fileName}`;
    await context.files.writeFile(path, bytes);
    await context.shareSheet.shareFiles({
      paths: [path],
      mimeTypes: ['application/pdf'],
      subject: 'Shared PDF file',
      text: 'Sharing PDF file',
    });
  } catch (error) {
    debugPrint(String(error));
    await context.services.reportError(error, { Share_PDF_button: kindFacts.pdfreader.kindName });
  }
}
