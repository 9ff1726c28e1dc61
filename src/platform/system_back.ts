export interface BackHandler {
  /** Handles one back request inside the app; false when the app had nothing to go back to. */
  onBack(): boolean;
  /** Whether a back request would stay inside the app right now. */
  handlesBack(): boolean;
}

/**
 * The platform's back request: the browser's back button on the web, the hardware back key on
 * Android. When the app has nothing to go back to, the platform's default (leaving) applies.
 */
export interface SystemBack {
  listen(handler: BackHandler): () => void;
  /** Tells the platform that the answer of `handlesBack` may have changed. */
  refresh(): void;
  /**
   * A full-screen view over the app (an interstitial ad) takes back requests while it is shown:
   * `onBack` gets them instead of the app. Answers the function that gives them back.
   */
  takeOver(onBack: () => void): () => void;
}
