import type { ActivityConfig } from './activity_config';
import type { Argb, TextStyleSpec } from './app_theme_spec';

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface BorderSide {
  readonly color: Argb;
  readonly width: number;
  readonly style: 'solid' | 'none';
}

export interface TileShape {
  readonly cornerRadius: number;
  readonly side: BorderSide;
}

/** One activity's tile on one dashboard. */
export interface DashboardTile {
  /** Identity of its own, fixed when the record is created. */
  readonly key: string;
  readonly activity: ActivityConfig;
  readonly caption: string;
  readonly captionStyle: TextStyleSpec;
  readonly backgroundColor: Argb;
  /** Asset path of the background picture. */
  readonly image: string | undefined;
  readonly margin: EdgeInsets;
  readonly shape: TileShape;
  readonly rowSpan: number;
  readonly columnSpan: number;
  readonly captionBoxColor: Argb;
}
