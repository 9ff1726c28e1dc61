import type { ControlTexts } from './control_texts';

export const ar: ControlTexts = {
  openNavigationMenu: 'فتح قائمة التنقل',
  navigationDrawer: 'درج التنقل',
  back: 'رجوع',
  showMenu: 'عرض القائمة',
  closeSearch: 'إغلاق البحث',
  searchNow: 'ابحث الآن',
  searching: 'جارٍ البحث',
  refreshing: 'جارٍ التحديث',
  loading: 'جارٍ التحميل',
  pages: 'الصفحات',
  pageNumber: 'رقم الصفحة',
  closeAd: 'إغلاق الإعلان',
};
