import ListItemButton from '@mui/material/ListItemButton';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useMemo, useRef, type CSSProperties, type MouseEvent, type ReactNode, type TouchEvent } from 'react';
import { ABOUT_ROUTE } from '../app/activity_config';
import type { DrawerConfig } from '../app/app_config';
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
  return (
    <MuiPageTheme>
      <Drawer {...props} />
    </MuiPageTheme>
  );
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
      disableSwipeToOpen={!onTopPage}
      slotProps={{
        paper: {
          sx: { width: DRAWER_WIDTH, maxWidth: '85vw', background: cssColor(scheme.background), display: 'flex', flexDirection: 'column' },
          'aria-label': texts.navigationDrawer,
        } as object,
        swipeArea: swipeStripProps as object,
      }}
    >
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
              if (appConfig.activities.some((e) => e.activity.routeId === ABOUT_ROUTE)) navigator.pushNamed(ABOUT_ROUTE);
            }}
          />
        </div>
      </nav>
      <div style={{ height: 'env(safe-area-inset-bottom, 0px)', flex: 'none' }} />
    </SwipeableDrawer>
  );
}

/**
 * The strip along the start edge takes the touches that swipe the drawer open; a tap on it that
 * does not move is for the control drawn under it (the menu button, the search bar's back arrow).
 */
const SWIPE_STRIP = 'data-swipe-strip';
const TAP_SLOP = 8;

function controlUnder(doc: Document, x: number, y: number): HTMLElement | undefined {
  // The drawer itself, ready to follow a swipe, lies over the page while the finger is down.
  const below = doc.elementsFromPoint(x, y).find((el) => !el.closest(`[${SWIPE_STRIP}], .MuiDrawer-root`));
  return below instanceof HTMLElement ? below : undefined;
}

const tapStarts = new WeakMap<EventTarget, { x: number; y: number }>();

const swipeStripProps = {
  [SWIPE_STRIP]: '',
  onTouchStart: (event: TouchEvent<HTMLElement>) => {
    const touch = event.touches[0];
    if (touch && event.touches.length === 1) tapStarts.set(event.currentTarget, { x: touch.clientX, y: touch.clientY });
  },
  onTouchEnd: (event: TouchEvent<HTMLElement>) => {
    const start = tapStarts.get(event.currentTarget);
    tapStarts.delete(event.currentTarget);
    const touch = event.changedTouches[0];
    if (!start || !touch || Math.hypot(touch.clientX - start.x, touch.clientY - start.y) > TAP_SLOP) return;
    const target = controlUnder(event.currentTarget.ownerDocument, touch.clientX, touch.clientY);
    if (!target) return;
    // The browser's own click would land on the drawer's backdrop.
    event.preventDefault();
    target.click();
  },
  onClick: (event: MouseEvent<HTMLElement>) => controlUnder(event.currentTarget.ownerDocument, event.clientX, event.clientY)?.click(),
};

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
