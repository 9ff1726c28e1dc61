import type { ControlTexts } from './control_texts';

export const ps: ControlTexts = {
  openNavigationMenu: 'د لارښوونې مېنو پرانیزئ',
  navigationDrawer: 'د لارښوونې دراز',
  back: 'شاته',
  showMenu: 'مېنو ښکاره کړئ',
  closeSearch: 'لټون بند کړئ',
  searchNow: 'اوس ولټوئ',
  searching: 'لټون روان دی',
  refreshing: 'تازه کېږي',
  loading: 'بارېږي',
  pages: 'پاڼې',
  pageNumber: 'د پاڼې شمېره',
  closeAd: 'اعلان بند کړئ',
};
