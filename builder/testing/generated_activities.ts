// Activities that tests and benchmarks add to the sample by the thousand, shaped as the
// app-building service writes them.

/** A dashboard activity with search over keywords, numbered `i` in a route id made from `base`. */
export function searchableDashboard(i: number, base: number, title: string, tags: string[]): Record<string, unknown> & { routeId: string; title: string; tags: string[] } {
  return {
    kind: 'dashboard',
    routeId: `/dashboard_${base + i}_${i.toString(16).padStart(10, '0')}`,
    icon: { codePoint: '0xF00A', fontFamily: 'FontAwesome5_Solid' },
    title,
    searchType: 'activityTags',
    tags,
    navigationButton: 'backButton',
    showTitle: true,
    showBanner: false,
    interstitialEnabled: false,
    bannerNetworks: [],
    interstitialNetworks: [],
    hasAppBar: true,
    headerHeight: 60,
    columnCount: 2,
    children: [],
  };
}
