import type { ControlTexts } from './control_texts';

export const ur: ControlTexts = {
  openNavigationMenu: 'نیویگیشن مینو کھولیں',
  navigationDrawer: 'نیویگیشن دراز',
  back: 'پیچھے',
  showMenu: 'مینو دکھائیں',
  closeSearch: 'تلاش بند کریں',
  searchNow: 'ابھی تلاش کریں',
  searching: 'تلاش جاری ہے',
  refreshing: 'ریفریش ہو رہا ہے',
  loading: 'لوڈ ہو رہا ہے',
  pages: 'صفحات',
  pageNumber: 'صفحہ نمبر',
  closeAd: 'اشتہار بند کریں',
};
