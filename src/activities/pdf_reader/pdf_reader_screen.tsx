import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { copyPdfReader, kindFacts, type PdfReaderActivityConfig } from '../../app/activity_config';
import { cssColor } from '../../app/app_theme_spec';
import { useAppScope } from '../../app/dependency_scope';
import { useAppLocale, useThemeData } from '../../app/page_theme';
import { useControlTexts } from '../../app/control_texts/control_texts';
import { debugPrint, devLog } from '../../platform/logs';
import { ActivityScaffold } from '../../shell/activity_scaffold';
import { handOver, TakingPlaceOf } from '../../shell/page_handover';
import { useShell } from '../../shell/shell_scope';
import { Route } from '../../toolkit/navigator';
import { PullToRefreshArea } from '../../toolkit/pull_to_refresh_area';
import { useRoute } from '../../toolkit/route_context';
import { useHolderListener, useHolderState, useStateHolder } from '../../toolkit/state_holder';
import { DocumentList } from './document_list';
import { ErrorPanel } from './error_panel';
import { PdfAssetSource } from './pdf_asset_source';
import { PdfCubit } from './pdf_cubit';
import type { PdfDocumentItem } from './pdf_document_item';
import { documentsOf, type PdfState } from './pdf_state';
import { PdfViewerScreen } from './pdf_viewer_screen';
import { usePasswordPrompt } from './password_dialog';
import { useScreenMetrics } from './screen_metrics';
import { CentredSpinner, Spinner } from './spinner';
import { EnglishText } from '../../shell/english_text';

interface Snack {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
  readonly error: boolean;
  readonly refresh: boolean;
}

const viewerRoute = (activity: PdfReaderActivityConfig, item: PdfDocumentItem) =>
  new Route(undefined, 'page', () => <PdfViewerScreen activity={activity} item={item} />);

/** The viewer in place of the reader page: what the reader's app bar was asked to do carries over. */
const viewerInPlaceOf = (page: Route, activity: PdfReaderActivityConfig, item: PdfDocumentItem) => {
  const handover = handOver(page);
  return new Route(undefined, 'page', () => (
    <TakingPlaceOf handover={handover}>
      <PdfViewerScreen activity={activity} item={item} />
    </TakingPlaceOf>
  ));
};

/** The screen of a PDF reader activity: its documents, or the viewer when there is one. */
export function PdfReaderScreen({ activity }: { activity: PdfReaderActivityConfig }) {
  const { platform, services } = useAppScope();
  const { navigator } = useShell();
  const route = useRoute();
  const scroller = useRef<HTMLDivElement>(null);
  const cubit = useStateHolder(
    () =>
      new PdfCubit(new PdfAssetSource(activity.documentSource, platform.pdfRenderer, platform.assets), {
        services,
        connectivity: platform.connectivity,
        hostLookup: platform.hostLookup,
      }),
  );
  const state = useHolderState(cubit);
  const metrics = useScreenMetrics();
  const texts = useControlTexts();
  const { direction } = useAppLocale();
  const [snack, setSnack] = useState<Snack | undefined>();
  const snackIds = useRef(0);

  // Every rebuild for new screen metrics (size, keyboard, text scale) starts over at page 0.
  useEffect(() => {
    void cubit.loadDocuments(metrics);
  }, [cubit, metrics]);

  useHolderListener(cubit, (next) => {
    switch (next.status) {
      case 'refreshing':
        scroller.current?.scrollTo({ top: 0 });
        break;
      case 'singleDocument':
        // Only while this screen's page is still on the navigator; it may have been replaced already.
        if (route.navigator) navigator.replace(viewerInPlaceOf(route, activity, next.document), route);
        break;
      case 'loadMoreError':
      case 'refreshError':
        setSnack({ id: ++snackIds.current, message: next.message, durationMs: 4000, error: true, refresh: false });
        break;
      case 'connectionRestored':
        setSnack({ id: ++snackIds.current, message: 'Network connection restored', durationMs: 20000, error: false, refresh: true });
        break;
      default:
        break;
    }
  });

  const pushViewer = (item: PdfDocumentItem) =>
    navigator.push(viewerRoute(copyPdfReader(activity, { navigationButton: 'backButton' }), item));
  // A locked document asks for its password over the list; "Cancel" leaves the list as it was.
  const password = usePasswordPrompt(pushViewer);
  const openDocument = (item: PdfDocumentItem) => {
    if (item.problem?.kind !== 'locked') return pushViewer(item);
    // Unlocked since the list was loaded: the password kept for this run opens it.
    void item.reopen().then(
      (next) => (next.problem?.kind === 'locked' ? password.ask(next) : pushViewer(next)),
      () => password.ask(item),
    );
  };
  const onPaginationTriggered = () => {
    devLog('onPaginationTriggered');
    void cubit.nextPage();
  };

  return (
    <ActivityScaffold activity={activity}>
      <ReaderBody
        state={state}
        onRetry={() => void cubit.loadDocuments(metrics)}
        list={(documents, loadingMore) => (
          <PullToRefreshArea scroller={scroller} onRefresh={() => cubit.refresh()} label={texts.refreshing} direction={direction}>
            <DocumentList
              scroller={scroller}
              documents={documents}
              loadingMore={loadingMore}
              onOpen={openDocument}
              onPaginationTriggered={onPaginationTriggered}
              textScale={metrics.textScale}
            />
          </PullToRefreshArea>
        )}
        onUnknown={(s) => {
          debugPrint('Error, unknown PdfCubit state.');
          void services.reportError(new Error(`Unknown PdfCubit state: ${JSON.stringify(s)}`), {
            'Unknown PdfCubit state': kindFacts.pdfreader.kindName,
          });
        }}
      />
      {password.dialog}
      <ReaderSnackBar
        snack={snack}
        onClose={() => setSnack(undefined)}
        onRefresh={() => {
          setSnack(undefined);
          void cubit.refresh();
        }}
      />
    </ActivityScaffold>
  );
}

interface ReaderSnackBarProps {
  readonly snack: Snack | undefined;
  readonly onClose: () => void;
  readonly onRefresh: () => void;
}

/** A next-page failure on the error colour, or the network's return with "REFRESH". */
function ReaderSnackBar({ snack, onClose, onRefresh }: ReaderSnackBarProps) {
  const { scheme, textStyles } = useThemeData();
  return (
    <Snackbar
      key={snack?.id}
      open={snack !== undefined}
      autoHideDuration={snack?.durationMs ?? null}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ position: 'absolute' }}
    >
      <SnackbarContent
        message={snack && <EnglishText>{snack.message}</EnglishText>}
        sx={
          snack?.error
            ? { background: cssColor(scheme.error), '& .MuiSnackbarContent-message': { ...textStyles.titleMedium, color: cssColor(scheme.onError) } }
            : undefined
        }
        action={
          snack?.refresh ? (
            <Button color="secondary" size="small" onClick={onRefresh}>
              <EnglishText>REFRESH</EnglishText>
            </Button>
          ) : undefined
        }
      />
    </Snackbar>
  );
}

interface ReaderBodyProps {
  readonly state: PdfState;
  readonly onRetry: () => void;
  readonly list: (documents: readonly PdfDocumentItem[], loadingMore: boolean) => ReactNode;
  readonly onUnknown: (state: never) => void;
}

function ReaderBody({ state, onRetry, list, onUnknown }: ReaderBodyProps) {
  const text = useThemeData().textStyles;
  switch (state.status) {
    case 'initial':
    case 'singleDocument':
      return <CentredSpinner />;
    case 'loading':
      return (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <EnglishText style={text.bodyMedium}>Loading pdf documents</EnglishText>
          <div style={{ height: 10 }} />
          <Spinner />
        </div>
      );
    case 'loadError':
      return <ErrorPanel title={state.title} message={state.message} onRetry={onRetry} />;
    case 'documentsLoaded':
    case 'moreLoaded':
    case 'loadMoreError':
    case 'refreshError':
    case 'connectionRestored':
    case 'refreshing':
    case 'loadingMore':
      return list(documentsOf(state), state.status === 'loadingMore');
    default:
      return <UnknownState state={state} onUnknown={onUnknown} />;
  }
}

function UnknownState({ state, onUnknown }: { state: never; onUnknown: (state: never) => void }) {
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    onUnknown(state);
  }, [state, onUnknown]);
  return null;
}
