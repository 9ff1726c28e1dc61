import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { Suspense, useState } from 'react';
import type { ActivityConfig } from '../app/activity_config';
import type { AppBarAction } from '../app/app_bar_action';
import { useControlTexts } from '../app/control_texts/control_texts';
import { useAppConfig, useAppScope } from '../app/dependency_scope';
import type { PageContext } from '../app/page_context';
import { lazyComponent } from '../toolkit/lazy_component';
import { useOnDemandAction, useShowsWorking, type TapTarget } from '../toolkit/on_demand_action';
import { usePopupRoute } from '../toolkit/navigator_view';
import { useRoute } from '../toolkit/route_context';
import { fallbackFamilies, fontOf, useFaceReady } from '../toolkit/face_ready';
import { IconView, materialIcon } from './icon_view';
import { useShell } from './shell_scope';
import { splitOverflow } from './app_bar_actions';
import { Tooltip } from './tooltip';
import { WorkingRing } from './working_ring';

const MENU_ICON = materialIcon(0xe5d2);
const MORE_ICON = materialIcon(0xe5d4);
const BACK_ICON = materialIcon(0xe5c4);

export const TOOLBAR_HEIGHT = 56;

export type LeadingControl = 'menu' | 'back' | 'none';

/**
 * The leading control the drawer and the navigator imply, unless the activity asks for none.
 * Any other value ("backButton", "null", ...) means a back control when there is a page below.
 */
export function leadingControl(navigationButton: string, hasPageBelow: boolean): LeadingControl {
  if (navigationButton === 'none') return 'none';
  if (navigationButton === 'drawer') return 'menu';
  return hasPageBelow ? 'back' : 'none';
}

export function useLeadingControl(activity: ActivityConfig): LeadingControl {
  const route = useRoute();
  const { navigator } = useShell();
  return leadingControl(activity.navigationButton, navigator.stack.indexOf(route) > 0);
}

export function usePageContext(): PageContext {
  const config = useAppConfig();
  const { navigator } = useShell();
  return { config, navigator, route: useRoute() };
}

export interface AppBarProps {
  readonly activity: ActivityConfig;
  readonly actions: readonly AppBarAction[];
  /** Opens the page's drawer (its code may still be on the way). */
  readonly drawerOpener: TapTarget | undefined;
  /** Opacity of the toolbar's contents (the dashboard header fades them as it collapses). */
  readonly contentOpacity?: number;
  readonly elevation: number;
  readonly height?: number;
  /**
   * Lays out no text in a face still on its way (see `useFaceReady`): for a bar drawn as a tap
   * opens its screen, not for one drawn ahead at build time.
   */
  readonly awaitFaces?: boolean;
}

/** Toolbar of 56 with leading control, title (spacing 16) and actions. */
export function AppBar({ activity, actions, drawerOpener, contentOpacity = 1, elevation, height = TOOLBAR_HEIGHT, awaitFaces = false }: AppBarProps) {
  const theme = useTheme();
  const { navigator } = useShell();
  const leading = useLeadingControl(activity);
  const bar = theme.app.appBar;
  const { buttons, overflow } = splitOverflow(actions);
  const ctx = usePageContext();
  const rtl = theme.direction === 'rtl';
  const drawerWorking = useShowsWorking(drawerOpener);
  const texts = useControlTexts();
  const { titleStyle } = bar;
  const titleFamilies = String(titleStyle.fontFamily ?? '');
  const titleFaceReady = useFaceReady(fontOf(titleStyle), awaitFaces && activity.showTitle);

  return (
    <header
      data-testid="app-bar"
      style={{
        height,
        background: bar.background,
        boxShadow: elevation > 0 ? theme.shadows[elevation] : 'none',
        position: 'relative',
        zIndex: 1,
      }}
    >
      <div
        data-page-start="bar"
        style={{
          height: TOOLBAR_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          paddingInline: 0,
          opacity: contentOpacity,
        }}
      >
        {leading === 'menu' && (
          <IconButton aria-label={texts.openNavigationMenu} aria-busy={drawerWorking} onClick={() => drawerOpener?.tap()} sx={{ color: bar.iconColor, p: '11px' }}>
            <IconView icon={MENU_ICON} size={bar.iconSize} color={bar.iconColor} awaitFace={awaitFaces} />
            {drawerWorking && <WorkingRing />}
          </IconButton>
        )}
        {leading === 'back' && (
          <IconButton aria-label={texts.back} onClick={() => navigator.maybePop()} sx={{ color: bar.iconColor, p: '11px' }}>
            <IconView icon={BACK_ICON} size={bar.iconSize} color={bar.iconColor} style={rtl ? { transform: 'scaleX(-1)' } : undefined} awaitFace={awaitFaces} />
          </IconButton>
        )}
        <div
          // Focus on a new page lands here when there is no leading control; Tab passes it by.
          tabIndex={-1}
          style={{
            flex: 1,
            minWidth: 0,
            paddingInlineStart: 16,
            paddingInlineEnd: 16,
            outline: 'none',
            ...titleStyle,
            fontFamily: titleFaceReady ? titleStyle.fontFamily : fallbackFamilies(titleFamilies),
          }}
          role="heading"
          aria-level={1}
        >
          {activity.showTitle ? <TitleText text={activity.title} rtl={rtl} /> : null}
        </div>
        {buttons.map((a) => (
          <ActionButton key={a.key} action={a} ctx={ctx} color={bar.iconColor} awaitFace={awaitFaces} />
        ))}
        {overflow.length > 0 && <OverflowMenu actions={overflow} ctx={ctx} color={bar.iconColor} awaitFace={awaitFaces} />}
      </div>
    </header>
  );
}

/**
 * The title on one line, cut with an ellipsis at the end of its own text: an English title on a
 * right-to-left page keeps its beginning and loses its end. It sits at the start of the bar.
 */
function TitleText({ text, rtl }: { text: string; rtl: boolean }) {
  return (
    <div
      dir="auto"
      style={{ overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis', textAlign: rtl ? 'right' : 'left' }}
    >
      {text}
    </div>
  );
}

interface BarButtonProps {
  readonly ctx: PageContext;
  readonly color: string;
  readonly awaitFace: boolean;
}

function ActionButton({ action, ctx, color, awaitFace }: BarButtonProps & { action: AppBarAction }) {
  const working = useShowsWorking(action.progress);
  const button = (
    <IconButton aria-label={action.tooltip ?? action.menuText} aria-busy={working} onClick={() => action.onPressed(ctx)} sx={{ color, p: '11px' }}>
      <IconView icon={action.icon} size={34} color={color} awaitFace={awaitFace} />
      {working && <WorkingRing />}
    </IconButton>
  );
  return action.tooltip ? <Tooltip title={action.tooltip}>{button}</Tooltip> : button;
}

// The menu's popover is loaded the first time a menu opens; the tap that asked waits for it.
const OverflowMenuPopup = lazyComponent(() => import('./overflow_menu_popup').then((m) => m.default));

function OverflowMenu({ actions, ctx, color, awaitFace }: BarButtonProps & { actions: readonly AppBarAction[] }) {
  const { navigator } = useShell();
  const { platform } = useAppScope();
  const texts = useControlTexts();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  usePopupRoute(navigator, anchor !== null, close);
  const opener = useOnDemandAction(OverflowMenuPopup.code, (_, button: HTMLElement) => setAnchor(button), platform.timers);
  const working = useShowsWorking(opener);
  return (
    <>
      <IconButton
        aria-label={texts.showMenu}
        aria-haspopup="menu"
        aria-busy={working}
        onClick={(e) => opener.tap(e.currentTarget)}
        sx={{ color, p: '11px' }}
      >
        <IconView icon={MORE_ICON} size={34} color={color} awaitFace={awaitFace} />
        {working && <WorkingRing />}
      </IconButton>
      {anchor && (
        <Suspense fallback={null}>
          <OverflowMenuPopup.Component
            anchor={anchor}
            actions={actions}
            onClose={close}
            onSelect={(a) => {
              // The menu leaves the navigator before the action runs, so what it pushes lies on the page.
              if (navigator.top?.kind === 'popup') navigator.pop();
              a.onPressed(ctx);
            }}
          />
        </Suspense>
      )}
    </>
  );
}
