import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { copyPdfReader, type PdfReaderActivityConfig } from '../../app/activity_config';
import type { AppBarAction } from '../../app/app_bar_action';
import { useAppScope } from '../../app/dependency_scope';
import { useThemeData } from '../../app/page_theme';
import { ActivityScaffold } from '../../shell/activity_scaffold';
import { SHARE_ICON } from '../../shell/icon_view';
import { lazyComponent, present } from '../../toolkit/lazy_component';
import { useLoadedWhenIdle, useOnDemandAction } from '../../toolkit/on_demand_action';
import { useHolderState, useStateHolder } from '../../toolkit/state_holder';
import { PdfDocumentView } from './pdf_document_view';
import { ErrorPanel } from './error_panel';
import { isOpened, type OpenedPdfDocumentItem, type PdfDocumentItem } from './pdf_document_item';
import { usePasswordPrompt } from './password_dialog';
import { PdfPageBar } from './pdf_page_bar';
import { PdfViewerModel } from './pdf_viewer_model';
import { sharePdf } from './share_pdf';
import { useRoute } from '../../toolkit/route_context';
import { CentredSpinner } from './spinner';
import { EnglishText } from '../../shell/english_text';

// The dialog is rarely needed: it comes after the viewer, or when the page indicator asks for it.
const GoToPage = lazyComponent(() => import('./go_to_page_dialog').then((m) => m.GoToPageDialog));

// Sharing waits on no code, only on its own work; while that runs, another tap is not a second share.
const NOTHING_TO_LOAD = present(true);

export interface PdfViewerScreenProps {
  readonly activity: PdfReaderActivityConfig;
  readonly item: PdfDocumentItem;
}

/** One document, page by page, with the page bar and the share action. */
export function PdfViewerScreen({ activity, item }: PdfViewerScreenProps) {
  const { platform, services } = useAppScope();
  const route = useRoute();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const sharing = useOnDemandAction(
    NOTHING_TO_LOAD,
    () =>
      sharePdf(
        {
          // A page left by back is still drawn while it slides away; it is no longer shown.
          isMounted: () => mounted.current && route.navigator !== undefined,
          files: platform.temporaryFiles,
          shareSheet: platform.shareSheet,
          services,
        },
        item,
      ),
    platform.timers,
  );

  const withShare = useMemo(() => {
    const share: AppBarAction = {
      key: 'share',
      icon: SHARE_ICON,
      tooltip: 'Share',
      menuText: 'Share',
      onPressed: () => sharing.tap(),
      progress: sharing,
    };
    return copyPdfReader(activity, { appBarActions: [share, ...activity.appBarActions] });
  }, [activity, sharing]);

  // A document that is not open yet (locked, or failing) is opened again from here.
  const [current, setCurrent] = useState(item);
  return (
    <ActivityScaffold activity={withShare}>
      {isOpened(current) ? <PdfViewerBody item={current} /> : <ClosedDocumentBody item={current} onChange={setCurrent} />}
    </ActivityScaffold>
  );
}

/** A document that did not open: its password, or the error state of this one document. */
function ClosedDocumentBody({ item, onChange }: { item: PdfDocumentItem; onChange: (item: PdfDocumentItem) => void }) {
  const password = usePasswordPrompt(onChange);
  const locked = item.problem?.kind === 'locked';
  const { ask } = password;
  // Asked once when shown; afterwards the panel's button asks again.
  const askOnShow = useEffectEvent(() => {
    if (locked) ask(item);
  });
  useEffect(() => askOnShow(), []);
  const retry = () => {
    if (locked) ask(item);
    else void item.reopen().then(onChange, () => {});
  };
  return (
    <>
      {item.problem?.kind === 'unavailable' ? (
        <ErrorPanel title="Error" message={`${item.problem.reason}.`} onRetry={retry} />
      ) : (
        <ErrorPanel title="Password required" message="This document is protected by a password." onRetry={retry} />
      )}
      {password.dialog}
    </>
  );
}

function PdfViewerBody({ item }: { item: OpenedPdfDocumentItem }) {
  const { platform } = useAppScope();
  const model = useStateHolder(() => new PdfViewerModel(item.document, platform.pdfRenderer.createViewerController()));
  const state = useHolderState(model);
  const [dialogOpen, setDialogOpen] = useState(false);
  const openDialog = useOnDemandAction(GoToPage.code, () => setDialogOpen(true), platform.timers);
  const dialogCode = useLoadedWhenIdle(GoToPage.code);
  const text = useThemeData().textStyles;

  switch (state.status) {
    case 'loading':
      return <CentredSpinner />;
    case 'ready':
      return (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
            <PdfDocumentView document={model.document} controller={model.controller} />
          </div>
          <PdfPageBar
            pages={model}
            page={state.page}
            pagesCount={model.document.pagesCount}
            onOpenDialog={() => openDialog.tap()}
            dialogProgress={openDialog}
          />
          {dialogCode && (
            <GoToPage.Component
              open={dialogOpen}
              pagesCount={model.document.pagesCount}
              onClose={() => setDialogOpen(false)}
              onSelect={(page) => void model.goToPage(page)}
            />
          )}
        </div>
      );
    default:
      return <EnglishText style={text.bodyMedium}>Critical Error</EnglishText>;
  }
}
