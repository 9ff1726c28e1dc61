// Shared by the web layer that reads it and the builder that writes it into the app's page.
/** The meta element through which the app's page names the origin its custom pages come from. */
export const PAGES_ORIGIN_META = 'zentrik-pages-origin';
/** The page, among the app's files, that a frame on the pages' origin is kept ready with. */
export const PAGES_HOST_PAGE = 'pages_host.html';
