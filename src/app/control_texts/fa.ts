import type { ControlTexts } from './control_texts';

export const fa: ControlTexts = {
  openNavigationMenu: 'باز کردن منوی پیمایش',
  navigationDrawer: 'کشوی پیمایش',
  back: 'بازگشت',
  showMenu: 'نمایش منو',
  closeSearch: 'بستن جستجو',
  searchNow: 'اکنون جستجو کنید',
  searching: 'در حال جستجو',
  refreshing: 'در حال بازخوانی',
  loading: 'در حال بارگیری',
  pages: 'صفحه‌ها',
  pageNumber: 'شماره صفحه',
  closeAd: 'بستن تبلیغ',
};
