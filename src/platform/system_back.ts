/**
 * The platform's back request: the browser's back button on the web, the hardware back key on
 * Android. The app tells it whether a back request would stay inside the app.
 */
export interface SystemBack {
  /** The handler answers false when the app has nothing to go back to. */
  listen(handler: () => boolean): () => void;
  setHandlesBack(handles: boolean): void;
}
