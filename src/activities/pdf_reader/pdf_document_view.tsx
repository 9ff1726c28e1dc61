import { useEffect, useRef } from 'react';
import { useAppScope } from '../../app/dependency_scope';
import type { PdfDocumentHandle, PdfLinkHandler, PdfViewerController } from '../../platform/pdf_renderer';
import { useShell } from '../../shell/shell_scope';
import { isWebAddress } from '../../shell/web_link';

/** The renderer's document view, filling its parent. */
export function PdfDocumentView({ document, controller }: { document: PdfDocumentHandle; controller: PdfViewerController }) {
  const renderer = useAppScope().platform.pdfRenderer;
  const { router } = useShell();
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Links out of the document leave the app the way the about screen's link does.
    const links: PdfLinkHandler = {
      openExternal: (url) => {
        if (isWebAddress(url)) void router.openExternal(url);
      },
    };
    return renderer.mountView(host.current!, document, controller, links);
  }, [renderer, document, controller, router]);
  return <div ref={host} data-testid="pdfDocumentView" style={{ position: 'absolute', inset: 0 }} />;
}
