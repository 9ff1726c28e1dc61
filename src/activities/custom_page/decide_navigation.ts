import type { NavigationDecision } from '../../platform/web_view';
import { isInternalLink } from './internal_link';

export interface LinkHandlers {
  /** Handles a link in the app's own scheme; may throw. */
  openInternal(url: string): void;
  /** Starts opening `url` outside the app; nothing waits for it. */
  openExternal(url: string): void;
  log(message: string): void;
}

const EXTERNAL_PREFIXES = ['http', 'sms:', 'mailto:', 'market://', 'tel:'] as const;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Whether the web view may load `url`: local pages and unlisted schemes load in the view; the
 * app's own links open inside the app; web, mail, telephone, message, store and intent links
 * open outside. Prefix tests other than the app's scheme ignore case, but the address handed on
 * keeps its spelling.
 */
export function decideNavigation(url: string, handlers: LinkHandlers): NavigationDecision {
  if (url === '') return 'allow';
  if (isInternalLink(url)) {
    try {
      handlers.openInternal(url);
      return 'cancel';
    } catch (error) {
      handlers.log(errorText(error));
      return 'allow';
    }
  }
  const lower = url.toLowerCase();
  if (EXTERNAL_PREFIXES.some((prefix) => lower.startsWith(prefix))) {
    handlers.openExternal(url);
    return 'cancel';
  }
  if (lower.startsWith('intent://')) {
    handlers.openExternal(url.replace('intent://', 'https://'));
    return 'cancel';
  }
  return 'allow';
}
