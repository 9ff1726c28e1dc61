import ListItemButton from '@mui/material/ListItemButton';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useTheme } from '@mui/material/styles';
import { startTransition, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { ABOUT_ROUTE } from '../app/activity_config';
import { findEntryByRoute, type DrawerConfig } from '../app/app_config';
import { nextTask } from '../platform/next_task';
import { cssColor, type TextStyleName } from '../app/app_theme_spec';
import { useControlTexts } from '../app/control_texts/control_texts';
import { useAppConfig } from '../app/dependency_scope';
import { textTheme, type TextStyles } from '../app/theme';
import { ABOUT_ICON, IconView } from './icon_view';
import { MuiPageTheme } from './mui_page_theme';
import { useShell } from './shell_scope';
import { EnglishText } from './english_text';

/** The drawer list keeps one scroll position for the life of the process. */
let drawerScrollTop = 0;

const DRAWER_WIDTH = 304;

interface DrawerStyles {
  readonly text: TextStyles;
  readonly headerTitle: CSSProperties;
  readonly headerSubtitle: CSSProperties;
}

/** Configured styles win; an empty one comes from the surrounding theme in the drawer's colour. */
function drawerStyles(config: DrawerConfig, outer: TextStyles, outerPrimary: TextStyles): DrawerStyles {
  const scheme = config.colorScheme;
  const configured = textTheme(config.textTheme, scheme.onBackground);
  const pick = (name: TextStyleName, fallback: TextStyles, color: string): CSSProperties => {
    const c = config.textTheme[name];
    return c ? { ...configured[name], color: cssColor(c.color) } : { ...fallback[name], color };
  };
  const text = {} as Record<TextStyleName, CSSProperties>;
  for (const name of Object.keys(configured) as TextStyleName[]) {
    text[name] = pick(name, outer, cssColor(scheme.onBackground));
  }
  const onPrimary = cssColor(scheme.brightness === 'light' ? scheme.onPrimary : scheme.onSurface);
  return {
    text,
    headerTitle: pick('headlineSmall', outerPrimary, onPrimary),
    headerSubtitle: pick('titleMedium', outerPrimary, onPrimary),
  };
}

export interface DrawerViewProps {
  readonly config: DrawerConfig;
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
  /** The route id of the page's activity, whose row is marked as the current one. */
  readonly currentRoute: string;
  /** Whether the drawer's page is the one on top. */
  readonly onTopPage: boolean;
}

export function DrawerView(props: DrawerViewProps) {
  // Put into the document's body here rather than by the toolkit's own portal, which finds its
  // place only in its first commit and then draws the whole drawer again, synchronously, in one
  // long task. The drawer is only ever drawn in the browser.
  return createPortal(
    <MuiPageTheme>
      <Drawer {...props} />
    </MuiPageTheme>,
    document.body,
  );
}

/** What of a closed drawer is drawn ahead, in this order, a commit each. */
const Ahead = {
  /** The toolkit's frame: the modal, its backdrop and the sliding surface. */
  Frame: 0,
  /** The header and the rows. */
  Rows: 1,
  /** The edge strip a swipe opens it from. */
  SwipeArea: 2,
} as const;
type Ahead = (typeof Ahead)[keyof typeof Ahead];

/**
 * How much of the drawer is drawn. A closed drawer is drawn ahead in short commits, each in a
 * task of its own, so that its first open is quick and the page is never held for long
 * meanwhile; a drawer that opens is drawn whole at once.
 */
function useDrawnAhead(open: boolean): Ahead {
  const [ahead, setAhead] = useState<Ahead>(Ahead.Frame);
  useEffect(() => {
    if (ahead === Ahead.SwipeArea) return;
    let live = true;
    void nextTask().then(() => live && startTransition(() => setAhead((ahead + 1) as Ahead)));
    return () => {
      live = false;
    };
  }, [ahead]);
  return open ? Ahead.SwipeArea : ahead;
}

function Drawer({ config, open, onOpen, onClose, currentRoute, onTopPage }: DrawerViewProps) {
  const theme = useTheme();
  const appConfig = useAppConfig();
  const { router, navigator } = useShell();
  const styles = useMemo(
    () => drawerStyles(config, theme.app.textStyles, theme.app.primaryTextStyles),
    [config, theme.app],
  );
  const scheme = config.colorScheme;
  const icon = config.iconTheme;
  const texts = useControlTexts();
  const swipeArea = useRef<HTMLDivElement>(null);
  useEdgeDrag(open, swipeArea);
  // While closed and still, the drawer's content takes no layout: its text would fetch its
  // fonts before anyone sees it. It is drawn from the moment the drawer starts to slide in
  // (a tap or a swipe) until it has slid out again.
  const [sliding, setSliding] = useState(false);
  const drawn = open || sliding;
  const ahead = useDrawnAhead(drawn);
  // The current row's container: an overlay of 12 % that keeps the row's text legible.
  const selected = cssColor(scheme.secondary, 0.12);

  return (
    // "left" is the start edge: the toolkit mirrors it, with its swipe, on right-to-left pages.
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      disableBackdropTransition
      // Only the page on top can be swiped: a covered page's strip would lie over it.
      disableSwipeToOpen={!onTopPage || ahead < Ahead.SwipeArea}
      ModalProps={{ disablePortal: true }}
      slotProps={{
        // Touches go through the edge strip to the page below (see useEdgeDrag).
        swipeArea: { ref: swipeArea, style: { pointerEvents: 'none' } } as object,
        paper: {
          sx: { width: DRAWER_WIDTH, maxWidth: '85vw', background: cssColor(scheme.background), display: 'flex', flexDirection: 'column' },
          'aria-label': texts.navigationDrawer,
        } as object,
        transition: { onEnter: () => setSliding(true), onExited: () => setSliding(false) },
      }}
    >
      {ahead >= Ahead.Rows && (
        <div data-testid="drawer-content" style={{ display: drawn ? 'contents' : 'none' }}>
          <div
            style={{
              background: cssColor(scheme.primary),
              minHeight: 160,
              padding: '16px 16px 8px',
              paddingTop: 'calc(16px + env(safe-area-inset-top, 0px))',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
              textAlign: 'start',
              flex: 'none',
            }}
          >
            {/* The author's texts take the direction of their own script. */}
            <div dir="auto" style={styles.headerTitle}>{config.headerTitle}</div>
            <div dir="auto" style={styles.headerSubtitle}>{config.headerSubtitle}</div>
          </div>
          <nav aria-label={texts.navigationDrawer} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <DrawerList open={open}>
              {config.items.map((item) => (
                <DrawerRow
                  key={item.activity.routeId}
                  label={<bdi>{item.activity.title}</bdi>}
                  textStyle={styles.text.titleMedium}
                  icon={<IconView icon={item.activity.icon} size={icon.size} color={cssColor(icon.color, icon.opacity)} />}
                  current={item.activity.routeId === currentRoute}
                  selectedColor={selected}
                  onTap={() => void router.openActivityFromDrawer(item.activity, navigator)}
                />
              ))}
            </DrawerList>
            <div role="separator" style={{ height: 0, borderTop: `0.4px solid ${cssColor(scheme.onBackground)}`, flex: 'none' }} />
            <div role="list">
              <DrawerRow
                label={<EnglishText>About</EnglishText>}
                textStyle={styles.text.titleMedium}
                icon={<IconView icon={ABOUT_ICON} size={icon.size} color={cssColor(scheme.primaryContainer)} />}
                current={currentRoute === ABOUT_ROUTE}
                selectedColor={selected}
                onTap={() => {
                  navigator.pop();
                  if (findEntryByRoute(appConfig.activities, ABOUT_ROUTE)) navigator.pushNamed(ABOUT_ROUTE);
                }}
              />
            </div>
          </nav>
          <div style={{ height: 'env(safe-area-inset-bottom, 0px)', flex: 'none' }} />
        </div>
      )}
    </SwipeableDrawer>
  );
}

/** How far a finger moves before its drag counts as horizontal or vertical. */
const DRAG_DECIDED = 3;

/**
 * A drag from the start edge opens the drawer only when it goes across the screen. The edge
 * strip takes no touches itself, since a finger put down on it could never scroll the page
 * below; a drag that starts within it goes to the page as usual and, once it proves horizontal,
 * is handed to the drawer as if it had started on the strip. A vertical one scrolls, as on a
 * native drawer.
 */
function useEdgeDrag(open: boolean, swipeArea: RefObject<HTMLDivElement | null>) {
  // Read at each touch rather than by listening anew when the drawer opens or closes: a swipe
  // that comes right after the drawer closed must not arrive before the listeners do.
  const isOpen = useRef(open);
  useLayoutEffect(() => {
    isOpen.current = open;
  }, [open]);
  useEffect(() => {
    if (typeof Touch === 'undefined') return;
    let start: { x: number; y: number; pageX: number; pageY: number; id: number } | undefined;
    /** The touch the drawer follows: the page below must not pan with it. */
    let handedOver: number | undefined;
    const onStart = (e: TouchEvent) => {
      // The touch handed to the drawer below passes here too.
      if (!e.isTrusted) return;
      start = undefined;
      handedOver = undefined;
      if (isOpen.current) return;
      const area = swipeArea.current;
      const [touch] = e.touches;
      if (!area || !touch || e.touches.length !== 1 || getComputedStyle(area).visibility !== 'visible') return;
      const strip = area.getBoundingClientRect();
      if (strip.width === 0 || touch.clientX < strip.left || touch.clientX > strip.right) return;
      start = { x: touch.clientX, y: touch.clientY, pageX: touch.pageX, pageY: touch.pageY, id: touch.identifier };
    };
    const onMove = (e: TouchEvent) => {
      if (handedOver !== undefined && e.cancelable && [...e.touches].some((t) => t.identifier === handedOver)) e.preventDefault();
      const from = start;
      const area = swipeArea.current;
      if (!from || !area) return;
      const touch = [...e.touches].find((t) => t.identifier === from.id);
      if (!touch || e.touches.length !== 1) return void (start = undefined);
      const dx = Math.abs(touch.clientX - from.x);
      const dy = Math.abs(touch.clientY - from.y);
      if (dx <= DRAG_DECIDED && dy <= DRAG_DECIDED) return;
      start = undefined;
      if (dx <= dy) return;
      if (e.cancelable) e.preventDefault();
      handedOver = from.id;
      const onStrip = new Touch({ identifier: from.id, target: area, clientX: from.x, clientY: from.y, pageX: from.pageX, pageY: from.pageY });
      area.dispatchEvent(
        new TouchEvent('touchstart', { bubbles: true, cancelable: true, touches: [onStrip], targetTouches: [onStrip], changedTouches: [onStrip] }),
      );
    };
    document.addEventListener('touchstart', onStart, { capture: true, passive: true });
    document.addEventListener('touchmove', onMove, { capture: true, passive: false });
    return () => {
      document.removeEventListener('touchstart', onStart, { capture: true });
      document.removeEventListener('touchmove', onMove, { capture: true });
    };
  }, [swipeArea]);
}

function DrawerList({ open, children }: { open: boolean; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // Every page has a drawer of its own; each takes up the one position as it opens.
  useLayoutEffect(() => {
    if (open && ref.current) ref.current.scrollTop = drawerScrollTop;
  }, [open]);
  return (
    <div
      ref={ref}
      role="list"
      data-testid="drawer-list"
      data-scrollbar="always"
      onScroll={(e) => (drawerScrollTop = e.currentTarget.scrollTop)}
      style={{ flex: 1, overflowY: 'scroll', paddingBlock: 8 }}
    >
      {children}
    </div>
  );
}

interface DrawerRowProps {
  readonly label: ReactNode;
  readonly icon: ReactNode;
  readonly textStyle: CSSProperties | undefined;
  readonly onTap: () => void;
  /** The row of the page's own activity. */
  readonly current: boolean;
  readonly selectedColor: string;
}

/** A row with the toolkit's pressed state and ripple; the current one is marked as selected. */
function DrawerRow({ label, icon, textStyle, onTap, current, selectedColor }: DrawerRowProps) {
  return (
    <div role="listitem">
      <ListItemButton
        selected={current}
        aria-current={current ? 'page' : undefined}
        data-focus-ring=""
        onClick={onTap}
        sx={{
          minHeight: 56,
          gap: '16px',
          px: '8px',
          mx: '8px',
          borderRadius: '4px',
          '&.Mui-selected, &.Mui-selected:hover, &.Mui-selected.Mui-focusVisible': { backgroundColor: selectedColor },
        }}
      >
        <span style={{ minWidth: 40, display: 'inline-flex' }}>{icon}</span>
        <span style={textStyle}>{label}</span>
      </ListItemButton>
    </div>
  );
}
