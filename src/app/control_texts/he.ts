import type { ControlTexts } from './control_texts';

export const he: ControlTexts = {
  openNavigationMenu: 'פתיחת תפריט הניווט',
  navigationDrawer: 'מגירת ניווט',
  back: 'חזרה',
  showMenu: 'הצגת התפריט',
  closeSearch: 'סגירת החיפוש',
  searchNow: 'חיפוש עכשיו',
  searching: 'מתבצע חיפוש',
  refreshing: 'מתבצע רענון',
  loading: 'בטעינה',
  pages: 'דפים',
  pageNumber: 'מספר דף',
  closeAd: 'סגירת המודעה',
};
