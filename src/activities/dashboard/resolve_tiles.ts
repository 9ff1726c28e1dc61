import type { DashboardActivityConfig } from '../../app/activity_config';
import { findEntryByRoute, placementFor, type ActivityEntry } from '../../app/app_config';
import type { DashboardTile } from '../../app/dashboard_tile';

/** Resolved once per configuration record and kept for its life. */
const resolved = new WeakMap<DashboardActivityConfig, readonly DashboardTile[]>();

/**
 * The dashboard's children as tiles, in the order of `children`. A child that names no activity
 * or has no tile for this dashboard is skipped (the builder refuses such descriptions).
 */
export function resolveTiles(config: DashboardActivityConfig, activities: readonly ActivityEntry[]): readonly DashboardTile[] {
  let tiles = resolved.get(config);
  if (!tiles) {
    const list: DashboardTile[] = [];
    for (const child of config.children) {
      const entry = findEntryByRoute(activities, child.routeId);
      if (!entry) continue;
      try {
        list.push(placementFor(entry, config.routeId));
      } catch {
        // No tile for this dashboard.
      }
    }
    tiles = Object.freeze(list);
    resolved.set(config, tiles);
  }
  return tiles;
}
