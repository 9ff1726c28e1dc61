import type { UrlLauncher } from '../url_launcher';

/** Schemes a browser can hand to a tab or to the system. */
const launchable = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'market:']);

export class WebUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    try {
      return launchable.has(new URL(url).protocol);
    } catch {
      return false;
    }
  }

  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    const a = document.createElement('a');
    a.href = url;
    a.target = '_blank';
    a.rel = 'noopener noreferrer';
    a.click();
    return true;
  }
}
