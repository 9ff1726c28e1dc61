import { touchTargetSx } from '../../../toolkit/touch_target';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import { useCallback, useLayoutEffect, useMemo, useRef, type ChangeEvent } from 'react';
import { cssColor } from '../../../app/app_theme_spec';
import { useControlTexts } from '../../../app/control_texts/control_texts';
import { IconView, materialIcon } from '../../../shell/icon_view';
import { useHolderListener, useHolderState } from '../../../toolkit/state_holder';
import type { SearchBarModel } from './search_bar_model';
import { SEARCH_BAR_HEIGHT } from './search_bar_height';

const BACK_ARROW = materialIcon(0xe093);
const MAGNIFIER = materialIcon(0xe567);

const GROW_MS = 400;
const GROW_CURVE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

export interface SearchBarProps {
  readonly model: SearchBarModel;
  /** Called with the field's full text on every change. */
  readonly onQuery: (text: string) => void;
  readonly height?: number;
}

/**
 * A white strip over the toolbar that grows from the end edge (where the search action sits) to
 * the full width while the search is open and shrinks back when it closes, its content pinned
 * to its start edge.
 */
export function SearchBar({ model, onQuery, height = SEARCH_BAR_HEIGHT }: SearchBarProps) {
  const theme = useTheme();
  const open = useHolderState(model).status === 'SearchOpen';
  const scheme = theme.app.scheme;

  // The field can take focus only once the bar is shown; hand it a request made before.
  useLayoutEffect(() => {
    if (open) model.focus.flush();
  }, [open, model]);

  return (
    // Sized by the toolbar alone (and clipping what grows in it): what is typed lays out the bar
    // only, not the page around it.
    <div style={{ position: 'absolute', inset: 0, height, containerType: 'inline-size', contain: 'strict' }}>
      <div
        data-testid="search-bar"
        data-open={open}
        aria-hidden={!open}
        style={{
          position: 'absolute',
          top: 0,
          insetInlineEnd: 0,
          height,
          width: open ? '100%' : 0,
          overflow: 'hidden',
          boxSizing: 'border-box',
          background: '#ffffff',
          borderBottom: `0.3px solid ${cssColor(scheme.onBackground)}`,
          pointerEvents: open ? 'auto' : 'none',
          visibility: open ? 'visible' : 'hidden',
          transition: `width ${GROW_MS}ms ${GROW_CURVE}, visibility 0s linear ${open ? 0 : GROW_MS}ms`,
        }}
      >
        <div style={{ position: 'absolute', top: 0, insetInlineStart: 0, width: '100cqw', height: '100%' }}>
          <SearchField model={model} onQuery={onQuery} height={height} />
        </div>
      </div>
    </div>
  );
}

function SearchField({ model, onQuery, height }: Required<SearchBarProps>) {
  const theme = useTheme();
  const scheme = theme.app.scheme;
  const primary = cssColor(scheme.primary);
  // The field owns its text: typing does not draw the bar again, only what the query changes.
  const input = useRef<HTMLInputElement | null>(null);
  const latestQuery = useRef(onQuery);
  useLayoutEffect(() => {
    latestQuery.current = onQuery;
  });

  /** Empties the field (caret at 0, nothing being composed) and tells the page. */
  const clear = useCallback(() => {
    const el = input.current;
    if (el && el.value !== '') {
      el.value = '';
      el.setSelectionRange(0, 0);
    }
    model.noteText('');
    latestQuery.current('');
  }, [model]);

  /** Takes in text handed to the bar (a search the page before gave way with), as if typed. */
  const takeIn = useCallback(() => {
    const el = input.current;
    if (!el) return;
    const text = model.takeHandedIn();
    if (!text) return;
    el.value = text;
    el.setSelectionRange(text.length, text.length);
    latestQuery.current(text);
  }, [model]);

  // Whatever closes the bar, the field empties so the page returns to its own content.
  useHolderListener(model, (state) => {
    if (state.status === 'SearchClosed') clear();
    else takeIn();
  });

  const attach = useCallback(
    (el: HTMLInputElement | null) => {
      input.current = el;
      model.focus.attach(el);
      takeIn();
    },
    [model, takeIn],
  );
  const rtl = theme.direction === 'rtl';
  const texts = useControlTexts();
  const onChange = useCallback(
    (e: ChangeEvent<HTMLInputElement>) => {
      model.noteText(e.target.value);
      latestQuery.current(e.target.value);
    },
    [model],
  );

  // Drawn once per page, theme and language; typing leaves them alone.
  const adornments = useMemo(
    () => ({
      start: (
        <IconButton
          aria-label={texts.closeSearch}
          onClick={() => {
            clear();
            model.closeSearch();
          }}
          sx={{ color: primary, ...touchTargetSx }}
        >
          <IconView icon={BACK_ARROW} size={24} color={primary} style={rtl ? { transform: 'scaleX(-1)' } : undefined} />
        </IconButton>
      ),
      end: (
        <IconButton
          aria-label={texts.searchNow}
          onClick={() => {
            latestQuery.current(input.current?.value ?? '');
            model.closeSearch();
          }}
          sx={{ color: primary, ...touchTargetSx }}
        >
          <IconView icon={MAGNIFIER} size={24} color={primary} />
        </IconButton>
      ),
    }),
    [texts, primary, rtl, clear, model],
  );

  return (
    <div style={{ height, boxSizing: 'border-box', padding: '4px 8px', display: 'flex', alignItems: 'center' }}>
      <InputBase
        inputRef={attach}
        defaultValue=""
        onChange={onChange}
        placeholder="Search"
        inputProps={{ 'aria-label': 'Search', enterKeyHint: 'search', autoComplete: 'off' }}
        startAdornment={adornments.start}
        endAdornment={adornments.end}
        sx={{
          flex: 1,
          height: '100%',
          borderRadius: '4px',
          background: cssColor(scheme.background),
          color: cssColor(scheme.onBackground),
          '& input::placeholder': { color: cssColor(scheme.onBackground, 0.7), opacity: 1 },
        }}
      />
    </div>
  );
}
