// What a touch on a control that opens an activity starts before the tap is sure: the screen's
// code and, for a custom page, its page. Between a finger's touch and its lift there is time
// for both to be on their way; a touch that turns into a scroll, or is let go elsewhere, costs a
// fetch of code that is fetched ahead anyway, and a page that goes again within a second.
import type { PointerEvent as ReactPointerEvent } from 'react';
import { ownActions, type ActivityConfig } from '../app/activity_config';
import { useAppScope } from '../app/dependency_scope';
import { activityThemeData } from '../app/theme';
import type { AppThemeSpec } from '../app/app_theme_spec';
import { iconFontOf, materialIcon } from '../shell/icon_view';
import { fontOf } from '../toolkit/face_ready';
import type { WebViewPort } from '../platform/web_view';
import { loadScreenCode } from './screen_code';

/** An activity whose screen comes with code of its own. */
type OpenedActivity = Exclude<ActivityConfig, { kind: 'dashboard' }>;

/**
 * Starts what opening `activity` waits for, before its screen is drawn: the screen's code (for a
 * custom page, its view's code too), the faces of its app bar and, for a custom page, its first
 * page (see `WebViewPort.loadAhead`). The requests go first: putting a frame in the document
 * holds the task for several milliseconds (the browser sets up the frame's navigation then), and
 * the code's requests would only leave after it, while the page's navigation loses nothing by
 * starting a moment later. Answers what withdraws a tentative page.
 */
export function openAhead(activity: OpenedActivity, webView: WebViewPort, theme: AppThemeSpec, tentative = false): () => void {
  void loadScreenCode(activity.kind).catch(() => {});
  if (activity.kind === 'custompage') void webView.code.load().catch(() => {});
  loadAppBarFaces(activity, theme);
  return activity.kind === 'custompage' ? webView.loadAhead(activity.htmlPath, tentative) : () => {};
}

/** The leading control of every app bar draws from this font (a menu or a back arrow). */
const LEADING_ICON = materialIcon(0xe5c4);

/**
 * Asks for the faces an activity's app bar draws with, its title's and its icons', as its screen
 * is opened: a face still unknown when the screen is first laid out costs that layout a search
 * through the system's fonts for each glyph (the icons' too), and a second layout when it comes.
 */
function loadAppBarFaces(activity: ActivityConfig, theme: AppThemeSpec): void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!activity.hasAppBar || typeof fonts?.load !== 'function') return;
  const { titleStyle, iconSize } = activityThemeData(theme, activity.theme?.colorScheme).appBar;
  const wanted = new Set([fontOf(titleStyle), iconFontOf(LEADING_ICON, iconSize)]);
  for (const action of ownActions(activity)) wanted.add(iconFontOf(action.icon, iconSize));
  for (const font of wanted) void fonts.load(font).catch(() => {});
}

/** What a control that opens an activity passes to its element. */
export interface TapAheadHandlers {
  readonly onPointerDown: (event: ReactPointerEvent) => void;
  readonly onClickCapture: () => void;
}

/**
 * The handlers of a control that opens `activity`. On a touch, the work waits for a task of its
 * own: the press's other events (its release, its click) come first when they are already due.
 * On the click itself (also one of the keyboard), the page leaves before the app's own handling
 * of the tap, which comes in the same task; either way, the screen opened confirms the page, and
 * a tap that something else took over withdraws it within a second.
 */
export function useTapAhead(activity: ActivityConfig): TapAheadHandlers {
  const { platform, config } = useAppScope();
  const ahead = (tentative: boolean): (() => void) | undefined =>
    activity.kind === 'dashboard' ? undefined : openAhead(activity, platform.webView, config.theme, tentative);
  const onPointerDown = (event: ReactPointerEvent) => {
    // A press with another button, or of a pen's barrel, opens nothing.
    if (event.button !== 0 || activity.kind === 'dashboard') return;
    const { pointerId } = event;
    let withdraw: (() => void) | undefined;
    // Once the press has ended in a click, the click has started what it opens.
    let clicked = false;
    const start = platform.timers.setTimeout(() => {
      if (!clicked) withdraw = ahead(true);
    }, 0);
    const onClick = () => {
      clicked = true;
      stop();
    };
    // The browser took the touch over for a scroll or a zoom: no tap comes.
    const onCancel = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      stop();
      platform.timers.clearTimeout(start);
      withdraw?.();
    };
    const stop = () => {
      removeEventListener('click', onClick, true);
      removeEventListener('pointercancel', onCancel, true);
    };
    addEventListener('click', onClick, true);
    addEventListener('pointercancel', onCancel, true);
  };
  return { onPointerDown, onClickCapture: () => void ahead(true) };
}
