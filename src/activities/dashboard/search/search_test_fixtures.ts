// Small activity lists for the search tests.
import type { ActivityConfig, CustomPageActivityConfig } from '../../../app/activity_config';
import type { ActivityEntry } from '../../../app/app_config';

let serial = 0;

export function activity(title: string, tags: readonly string[]): CustomPageActivityConfig {
  serial++;
  return Object.freeze({
    kind: 'custompage',
    routeId: `/custompage_1700000000_${serial.toString(16).padStart(10, '0')}`,
    icon: { codePoint: 0xf1c1, fontFamily: 'FontAwesome5', fontBundle: 'FontAwesome5', mirrorInRtl: false },
    title,
    searchType: 'activityTags',
    tags,
    navigationButton: 'backButton',
    showTitle: true,
    appBarActions: [],
    theme: undefined,
    showBanner: false,
    interstitialEnabled: false,
    bannerNetworks: [],
    interstitialNetworks: [],
    hasAppBar: true,
    htmlPath: 'index.html',
    pageOptions: [false, false, false, false],
  } satisfies CustomPageActivityConfig);
}

export const entriesOf = (activities: readonly ActivityConfig[]): readonly ActivityEntry[] =>
  Object.freeze(activities.map((a) => Object.freeze({ activity: a, placements: new Map() })));
