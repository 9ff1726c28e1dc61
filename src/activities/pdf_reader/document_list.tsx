import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import { useThemeData } from '../../app/page_theme';
import { useEffectEvent, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { DESCRIPTION_ICON, IconView } from '../../shell/icon_view';
import type { PdfDocumentItem } from './pdf_document_item';
import { Spinner, SPINNER_SIZE } from './spinner';

/** Rows kept built beyond each edge of the visible area. */
const CACHE_EXTENT = 1000;
const PROGRESS_ROW = 2 * SPINNER_SIZE;
/** A one-line row with a leading icon, at text scale 1. */
const ROW_HEIGHT = 56;

export interface DocumentListProps {
  readonly scroller: RefObject<HTMLDivElement | null>;
  readonly documents: readonly PdfDocumentItem[];
  readonly loadingMore: boolean;
  readonly onOpen: (item: PdfDocumentItem) => void;
  readonly onPaginationTriggered: () => void;
  /** The reader's text scale: rows and their text grow with it. */
  readonly textScale: number;
}

/** What a row says under its title about a document that is not open. */
function problemText(item: PdfDocumentItem): string | undefined {
  switch (item.problem?.kind) {
    case undefined:
      return undefined;
    case 'locked':
      return 'Protected by a password';
    case 'unavailable':
      return `Unavailable: ${item.problem.reason}`;
  }
}

/** The document rows, built on demand, with a progress row at the end while a page loads. */
export function DocumentList({ scroller, documents, loadingMore, onOpen, onPaginationTriggered, textScale }: DocumentListProps) {
  const theme = useTheme();
  const themeData = useThemeData();
  const rowHeight = Math.round(ROW_HEIGHT * textScale);
  const [view, setView] = useState({ top: 0, height: 0 });
  const paging = useEffectEvent(onPaginationTriggered);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let lastOffset = el.scrollTop;
    const update = () => setView({ top: el.scrollTop, height: el.clientHeight });
    const onScroll = () => {
      update();
      const offset = el.scrollTop;
      const max = el.scrollHeight - el.clientHeight;
      const towardsEnd = offset > lastOffset;
      lastOffset = offset;
      // Exactly at the end (not beyond it) while moving towards it.
      const atEnd = Math.ceil(offset) >= max && offset <= max && offset >= 0;
      if (atEnd && towardsEnd) paging();
    };
    const resize = new ResizeObserver(update);
    resize.observe(el);
    el.addEventListener('scroll', onScroll, { passive: true });
    update();
    return () => {
      resize.disconnect();
      el.removeEventListener('scroll', onScroll);
    };
  }, [scroller]);

  // Rows that do not fill the view can never be scrolled to their end, so the paging above
  // would never run and the documents after the first page would stay out of reach: ask for
  // the next page once for every list (each load publishes a new one) that ends inside the view.
  const askedFor = useRef<readonly PdfDocumentItem[] | null>(null);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || loadingMore || documents.length === 0 || askedFor.current === documents) return;
    if (documents.length * rowHeight <= el.clientHeight) {
      askedFor.current = documents;
      paging();
    }
  }, [scroller, documents, loadingMore, rowHeight, view.height]);

  const first = Math.max(0, Math.floor((view.top - CACHE_EXTENT) / rowHeight));
  const last = Math.min(documents.length, Math.ceil((view.top + view.height + CACHE_EXTENT) / rowHeight));
  const total = documents.length * rowHeight + (loadingMore ? PROGRESS_ROW : 0);
  const iconColor = theme.palette.action.active;

  const title = themeData.textStyles.titleMedium;
  const titleStyle = { ...title, fontSize: typeof title.fontSize === 'number' ? title.fontSize * textScale : title.fontSize };
  const row = (item: PdfDocumentItem, index: number) => (
    <div role="listitem" key={index} style={{ position: 'absolute', left: 0, right: 0, top: index * rowHeight, height: rowHeight }}>
      <ListItemButton onClick={() => onOpen(item)} sx={{ height: '100%', px: 2 }}>
        <ListItemIcon sx={{ minWidth: 56 }}>
          <IconView icon={DESCRIPTION_ICON} size={Math.round(24 * textScale)} color={iconColor} />
        </ListItemIcon>
        <ListItemText
          primary={<bdi>{item.fileName}</bdi>}
          secondary={problemText(item)}
          sx={{ my: 0 }}
          slotProps={{
            primary: { noWrap: true, style: item.problem?.kind === 'unavailable' ? { ...titleStyle, color: theme.palette.text.disabled } : titleStyle },
            secondary: { noWrap: true, style: { fontSize: Math.round(12 * textScale), lineHeight: 1.3 } },
          }}
        />
      </ListItemButton>
    </div>
  );

  return (
    <div
      ref={scroller}
      data-testid="pdfListView"
      role="list"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      <div style={{ position: 'relative', height: total }}>
        {documents.slice(first, last).map((item, i) => row(item, first + i))}
        {loadingMore && (
          <div
            role="listitem"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: documents.length * rowHeight,
              height: PROGRESS_ROW,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Spinner />
          </div>
        )}
      </div>
    </div>
  );
}
