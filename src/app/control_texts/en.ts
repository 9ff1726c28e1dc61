import type { ControlTexts } from './control_texts';

export const en: ControlTexts = {
  openNavigationMenu: 'Open navigation menu',
  navigationDrawer: 'Navigation drawer',
  back: 'Back',
  showMenu: 'Show menu',
  closeSearch: 'Close search',
  searchNow: 'Search now',
  searching: 'Searching',
  refreshing: 'Refreshing',
  loading: 'Loading',
  pages: 'Pages',
  pageNumber: 'Page number',
  closeAd: 'Close ad',
};
