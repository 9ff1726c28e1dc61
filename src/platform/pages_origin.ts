// Shared by the web layer that reads it and the builder that writes it into the app's page.
/** The meta element through which the app's page names the origin its custom pages come from. */
export const PAGES_ORIGIN_META = 'zentrik-pages-origin';
