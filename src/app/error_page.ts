/** The page shown in place of one that failed to load; one per app, among its own assets. */
export const ERROR_PAGE_ASSET = 'assets/error_page.html';

/** How back recognises the error page: its file name without folder and extension, anywhere in the URL. */
export const ERROR_PAGE_NAME = 'error_page';
