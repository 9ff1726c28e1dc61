import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import { useTheme } from '@mui/material/styles';
import { memo, useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import type { ActivityConfig } from '../../../app/activity_config';
import { useControlTexts } from '../../../app/control_texts/control_texts';
import { useShell } from '../../../shell/shell_scope';
import { scrollParent } from '../scroll_parent';
import type { FocusHandle } from './focus_handle';
import type { SearchModel, SearchState } from './search_model';
import { resultRowTitle, type SearchResult } from './search_result';
import { ROW_INDEX_ATTRIBUTE, VirtualRows } from './virtual_rows';
import { EnglishText } from '../../../shell/english_text';
import { InkButton } from '../../../toolkit/ink_ripple';

export const SEARCH_FAILED_TEXT = 'Error retrieving search data';
export const NO_MATCHES_TEXT = 'No matches found';

const ROW_ATTRIBUTE = 'data-search-result-row';

/** The state to draw (see `SearchModel.shownState`); a keystroke draws the view once. */
function useShownState(model: SearchModel): SearchState {
  const shown = () => model.shownState;
  return useSyncExternalStore(model.subscribe, shown, shown);
}

type Variant = 'page' | 'dashboard';

interface ResultsProps {
  readonly model: SearchModel;
  readonly focus: FocusHandle;
}

/** The results of a page framed by the activity scaffold. */
export function SearchResultsView({ model, focus }: ResultsProps) {
  return <ResultsView model={model} focus={focus} variant="page" />;
}

/** The dashboard's results, in its scroll body below the header; rows of 80. */
export function DashboardSearchResultsView({ model, focus }: ResultsProps) {
  return <ResultsView model={model} focus={focus} variant="dashboard" />;
}

function ResultsView({ model, focus, variant }: ResultsProps & { variant: Variant }) {
  const state = useShownState(model);
  // Behind the rows: a tap outside a row only drops the focus (the keyboard goes), the search stays.
  const dropFocus = (e: MouseEvent) => {
    if (!(e.target as Element).closest(`[${ROW_ATTRIBUTE}]`)) focus.unfocus();
  };
  const content = resultsContent(state, variant, useControlTexts().searching);
  return variant === 'page' ? (
    <div data-testid="search-results" onClick={dropFocus} style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
      {content}
    </div>
  ) : (
    <DashboardViewport onClick={dropFocus}>{content}</DashboardViewport>
  );
}

function resultsContent(state: SearchState, variant: Variant, searching: string): ReactNode {
  if (state.status === 'SearchFailed') return <Message text={SEARCH_FAILED_TEXT} />;
  const { results, loading } = state;
  if (results.length === 0) {
    return loading ? (
      <Centered>
        <CircularProgress thickness={4} aria-label={searching} />
      </Centered>
    ) : (
      <Message text={NO_MATCHES_TEXT} />
    );
  }
  const rows = <ResultRows results={results} variant={variant} />;
  if (variant === 'dashboard') {
    return (
      <div role="list" aria-busy={loading}>
        {loading && (
          <div style={{ height: DASHBOARD_ROW_HEIGHT, display: 'flex', alignItems: 'center' }}>
            <LinearProgress aria-label={searching} sx={{ height: 1, flex: 1 }} />
          </div>
        )}
        {rows}
      </div>
    );
  }
  return (
    <div role="list" aria-busy={loading} style={{ padding: '8px 0' }}>
      {loading ? <LinearProgress aria-label={searching} /> : <div style={{ height: 4 }} />}
      {rows}
    </div>
  );
}

const DASHBOARD_ROW_HEIGHT = 80;
/** A page's row with a one-line title; a long title wraps and makes its row taller. */
const PAGE_ROW_MIN_HEIGHT = 56;

/**
 * Only the rows in view are drawn, however many matched; each tells assistive technology its
 * place in the whole list, so the number of results is still announced.
 */
function ResultRows({ results, variant }: { results: readonly SearchResult[]; variant: Variant }) {
  const dashboard = variant === 'dashboard';
  // A list item's text: the toolkit theme's body style.
  const textStyle = useTheme().typography.body1 as CSSProperties;
  const renderRow = ({ activity }: SearchResult, i: number) => (
      <SearchResultRow
        key={i}
        activity={activity}
        height={dashboard ? DASHBOARD_ROW_HEIGHT : undefined}
        index={i}
        count={results.length}
        textStyle={textStyle}
      />
  );
  return (
    <VirtualRows
      rows={results}
      rowHeight={dashboard ? DASHBOARD_ROW_HEIGHT : PAGE_ROW_MIN_HEIGHT}
      fixed={dashboard}
      renderRow={renderRow}
    />
  );
}

interface RowProps {
  readonly activity: ActivityConfig;
  readonly height: number | undefined;
  /** The row's place in the whole list, and the list's length. */
  readonly index: number;
  readonly count: number;
  readonly textStyle: CSSProperties;
}

/**
 * One result: the activity's title on one line; a tap opens it as a tile does. A keystroke that
 * leaves a place showing the same activity in a list of the same length leaves its row alone.
 */
const SearchResultRow = memo(function SearchResultRow({ activity, height, index, count, textStyle }: RowProps) {
  const rowProps = { [ROW_ATTRIBUTE]: '', [ROW_INDEX_ATTRIBUTE]: index };
  return (
    <div role="listitem" aria-setsize={count} aria-posinset={index + 1} {...rowProps}>
      <ResultButton activity={activity} height={height} textStyle={textStyle} />
    </div>
  );
});

/**
 * A place that shows the same activity after the next keystroke keeps its drawing; one that
 * shows another changes its title in place. Drawn without the toolkit's button (a list item's
 * padding, text style and ink splash), so that the rows a keystroke changes cost little.
 */
const ResultButton = memo(function ResultButton({ activity, height, textStyle }: { activity: ActivityConfig; height: number | undefined; textStyle: CSSProperties }) {
  const { router, navigator } = useShell();
  const title = resultRowTitle(activity.title);
  return (
    <InkButton
      onTap={() => void router.openActivity(activity, navigator)}
      label={title}
      style={{
        position: 'relative',
        inset: 'auto',
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: '8px 16px',
        color: 'inherit',
        ...(height === undefined ? { minHeight: PAGE_ROW_MIN_HEIGHT } : { height }),
      }}
    >
      <span style={{ ...textStyle, flex: '1 1 auto', minWidth: 0, margin: '4px 0' }}>
        <bdi>{title}</bdi>
      </span>
    </InkButton>
  );
});

function Message({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Centered>
      {/* An English sentence keeps its punctuation on a right-to-left page. */}
      <EnglishText style={theme.app.textStyles.titleSmall}>
        {text}
      </EnglishText>
    </Centered>
  );
}

function Centered({ children }: { children: ReactNode }) {
  const style: CSSProperties = {
    minHeight: 'var(--search-viewport-height, 100%)',
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
  };
  return <div style={style}>{children}</div>;
}

/**
 * The dashboard's results lie in its scroll view below the header, so their messages are centred
 * in the part of the scroll view's height below the view's top.
 */
function DashboardViewport({ children, onClick }: { children: ReactNode; onClick: (e: MouseEvent) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const el = ref.current;
    const scroller = el && scrollParent(el);
    if (!el || !scroller) return;
    const read = () => {
      const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setHeight(Math.max(0, scroller.clientHeight - top));
    };
    read();
    const observer = new ResizeObserver(read);
    observer.observe(scroller);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={ref}
      data-testid="search-results"
      onClick={onClick}
      style={{ minHeight: height, ['--search-viewport-height' as string]: `${height}px`, display: 'flex', flexDirection: 'column' }}
    >
      {children}
    </div>
  );
}
