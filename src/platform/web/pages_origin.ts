/** The meta element through which the app's page names the origin its custom pages come from. */
export const PAGES_ORIGIN_META = 'zentrik-pages-origin';
