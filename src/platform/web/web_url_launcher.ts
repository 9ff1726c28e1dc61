import type { UrlLauncher } from '../url_launcher';

/** Schemes a browser can hand to a tab or to the system. */
export const launchableSchemes = ['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'market:'] as const;
const launchable = new Set<string>(launchableSchemes);

/** The address as the parser reads it, when it is one the browser can hand on. */
export function launchableAddress(url: string): string | undefined {
  if (!URL.canParse(url)) return undefined;
  const parsed = new URL(url);
  return launchable.has(parsed.protocol) ? parsed.href : undefined;
}

export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly openInNewTab: (href: string) => void = clickLink) {}

  async canLaunch(url: string): Promise<boolean> {
    return launchableAddress(url) !== undefined;
  }

  async launch(url: string): Promise<boolean> {
    // Exactly the address checked: a link given "http:host/x" would resolve it against the app.
    const href = launchableAddress(url);
    if (href === undefined) return false;
    this.openInNewTab(href);
    return true;
  }
}

function clickLink(href: string): void {
  const a = document.createElement('a');
  a.href = href;
  a.target = '_blank';
  a.rel = 'noopener noreferrer';
  a.click();
}
