// What the build-time renderer answers for one app: its first screen and what that screen needs
// in the page. The builder writes it into index.html; the renderer draws it.

export interface FirstScreen {
  /** The content of the app's root element. */
  readonly html: string;
  /**
   * True when the browser can hydrate the markup as it is (a dashboard start route); other start
   * routes are drawn as their frame, which the app's own drawing replaces once its code is in.
   */
  readonly hydratable: boolean;
  /** The locale the markup was drawn for. */
  readonly locale: string;
  /** Styles of the toolkit components on screen, left-to-right, and the same mirrored. */
  readonly css: string;
  readonly rtlCss: string;
  /** The packaged font faces, named relative to the page. */
  readonly fontCss: string;
  /** Font files the first screen draws with, relative to the page. */
  readonly fonts: readonly string[];
  /** Images on the first screen, as the markup names them. */
  readonly images: readonly string[];
}
