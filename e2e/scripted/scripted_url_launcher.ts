import type { UrlLauncher } from '../../src/platform/url_launcher';

/** Records every launch; a test decides which addresses can be opened. */
export class ScriptedUrlLauncher implements UrlLauncher {
  readonly asked: string[] = [];
  readonly launched: string[] = [];
  /** Addresses that cannot be opened; by default everything can. */
  refuse: (url: string) => boolean = () => false;

  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return !this.refuse(url);
  }

  async launch(url: string): Promise<boolean> {
    if (this.refuse(url)) return false;
    this.launched.push(url);
    return true;
  }
}
