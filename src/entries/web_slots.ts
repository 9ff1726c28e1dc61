// The scaffold slots of web builds; the page drawn at build time fills them the same way.
import { searchSlot } from '../activities/dashboard/search/search_slot';
import { bannerSlotFor } from '../services/ads/banner_slot';
import type { BannerManager } from '../services/ads/banner_manager';
import type { ScaffoldSlots } from '../shell/scaffold_slots';

export const webScaffoldSlots = (bannerManager: BannerManager): ScaffoldSlots => ({
  search: searchSlot,
  bannerSlot: bannerSlotFor(bannerManager),
});
