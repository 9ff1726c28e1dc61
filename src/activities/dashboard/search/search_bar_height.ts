/**
 * Pixel height the search bar takes when none is passed in.
 */
export const SEARCH_BAR_HEIGHT = 56;
