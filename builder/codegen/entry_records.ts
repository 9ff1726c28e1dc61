// Tiles and route-table entries: each activity with its places on the dashboards.
import type { AppDescription, TileDescription } from '../schema';
import { frozen, hex, num, str, textStyle, type ConfigModule } from './source_text';

export function tileKey(activityRoute: string, dashboardRoute: string): string {
  return `tile:${activityRoute}@${dashboardRoute}`;
}

/** Declares the entries of `app`'s activities (named `activityNames`) with their tiles; answers the entries' names. */
export function declareEntries(module: ConfigModule, app: AppDescription, activityNames: readonly string[]): string[] {
  let tileCount = 0;
  const tile = (t: TileDescription, activityIndex: number, dashboard: string, routeId: string): string => {
    const name = `tile${tileCount++}`;
    const fields = [
      `key: ${str(tileKey(routeId, dashboard))}`,
      `activity: ${activityNames[activityIndex]}()`,
      `caption: ${str(t.caption)}`,
      `captionStyle: ${textStyle(t.captionStyle)}`,
      `backgroundColor: ${hex(t.backgroundColor)}`,
      `image: ${t.image === undefined ? 'undefined' : str(t.image)}`,
      `margin: Object.freeze({ left: ${num(t.margin.left)}, top: ${num(t.margin.top)}, right: ${num(t.margin.right)}, bottom: ${num(t.margin.bottom)} })`,
      `shape: Object.freeze({\n    cornerRadius: ${num(t.shape.cornerRadius)},\n    side: Object.freeze({ color: ${hex(t.shape.side.color)}, width: ${num(t.shape.side.width)}, style: ${str(t.shape.side.style)} }),\n  })`,
      `rowSpan: ${t.rowSpan}`,
      `columnSpan: ${t.columnSpan}`,
      `captionBoxColor: ${hex(t.captionBoxColor)}`,
    ];
    module.declare(`const ${name} = once(() => ${frozen(fields, '', 'DashboardTile')});`);
    return `${name}()`;
  };
  return app.activities.map((a, i) => {
    const placements = Object.entries(a.tiles).map(([dashboard, t]) => `[${str(dashboard)}, ${tile(t, i, dashboard, a.routeId)}]`);
    const name = `entry${i}`;
    module.declare(
      `const ${name} = once(() => Object.freeze({ activity: ${activityNames[i]}(), placements: frozenMap<string, DashboardTile>([${placements.join(', ')}]) } satisfies ActivityEntry));`,
    );
    return name;
  });
}
