// What a touch on a control that opens an activity starts before the tap is sure: the screen's
// code and, for a custom page, its page. Between a finger's touch and its lift there is time
// for both to be on their way; a touch that turns into a scroll, or is let go elsewhere, costs a
// fetch of code that is fetched ahead anyway, and a page that goes again within a second.
import type { PointerEvent as ReactPointerEvent } from 'react';
import type { ActivityConfig } from '../app/activity_config';
import { useAppScope } from '../app/dependency_scope';
import type { WebViewPort } from '../platform/web_view';
import { loadScreenCode } from './screen_code';

/**
 * Starts a custom page's first page (see `WebViewPort.loadAhead`) and its view's code: the page
 * first, as its frame's navigation is the longest wait of all. Answers what withdraws a
 * tentative page.
 */
export function startPageAhead(webView: WebViewPort, htmlPath: string, tentative = false): () => void {
  const withdraw = webView.loadAhead(htmlPath, tentative);
  void webView.code.load().catch(() => {});
  return withdraw;
}

/**
 * The pointer-down handler of a control that opens `activity`. The work waits for a task of its
 * own: the press's other events (its release, its click) come first when they are already due.
 */
export function useTapAhead(activity: ActivityConfig): (event: ReactPointerEvent) => void {
  const { platform } = useAppScope();
  return (event) => {
    // A press with another button, or of a pen's barrel, opens nothing.
    if (event.button !== 0 || activity.kind === 'dashboard') return;
    const { kind } = activity;
    const { pointerId } = event;
    let withdraw: (() => void) | undefined;
    // Once the press has ended in a click, the screen (if it was this one) starts its page itself.
    let clicked = false;
    const start = platform.timers.setTimeout(() => {
      if (kind === 'custompage' && !clicked) withdraw = startPageAhead(platform.webView, activity.htmlPath, true);
      void loadScreenCode(kind).catch(() => {});
    }, 0);
    if (kind !== 'custompage') return;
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
}
