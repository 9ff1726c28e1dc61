export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address in an outside application; answers whether it was opened. */
  launch(url: string): Promise<boolean>;
}
