import { useEffect, useRef } from 'react';
import { useAppScope } from '../../app/dependency_scope';
import type { PdfDocumentHandle, PdfViewerController } from '../../platform/pdf_renderer';

/** The renderer's document view, filling its parent. */
export function PdfDocumentView({ document, controller }: { document: PdfDocumentHandle; controller: PdfViewerController }) {
  const renderer = useAppScope().platform.pdfRenderer;
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => renderer.mountView(host.current!, document, controller), [renderer, document, controller]);
  return <div ref={host} data-testid="pdfDocumentView" style={{ position: 'absolute', inset: 0 }} />;
}
