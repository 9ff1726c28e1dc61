import { memo } from 'react';
import { cssColor } from '../../app/app_theme_spec';
import type { DashboardTile } from '../../app/dashboard_tile';
import { textStyleFor } from '../../app/font_families';
import { InkButton } from '../../toolkit/ink_ripple';
import { useTapAhead } from '../tap_ahead';

export interface TileViewProps {
  readonly tile: DashboardTile;
  readonly imageUrl: string | undefined;
  readonly onTap: (tile: DashboardTile) => void;
}

/** A card with the tile's fill, picture and caption box; the whole card is one tap target. */
export const TileView = memo(function TileView({ tile, imageUrl, onTap }: TileViewProps) {
  const { margin, shape, captionStyle } = tile;
  const side = shape.side;
  const caption = textStyleFor(captionStyle.fontFamily, {
    fontSize: captionStyle.fontSize,
    fontWeight: captionStyle.fontWeight,
  });
  return (
    <div
      {...useTapAhead(tile.activity)}
      style={{
        position: 'absolute',
        inset: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
        borderRadius: shape.cornerRadius,
        background: cssColor(tile.backgroundColor),
        overflow: 'hidden',
        isolation: 'isolate',
      }}
    >
      <InkButton
        onTap={() => onTap(tile)}
        label={tile.caption}
        testId="dashboard-tile"
        style={{
          display: 'block',
          textAlign: 'start',
          backgroundImage: imageUrl ? `url("${imageUrl}")` : undefined,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      >
        <div
          data-testid="tile-caption"
          style={{
            position: 'absolute',
            insetInline: 0,
            bottom: 0,
            minHeight: 67,
            boxSizing: 'border-box',
            padding: '8px 15px 15px 15px',
            background: cssColor(tile.captionBoxColor),
          }}
        >
          {/* The author's caption is aligned to the start of its own script's lines. */}
          <div
            dir="auto"
            style={{
              ...caption,
              color: cssColor(captionStyle.color),
              textAlign: 'start',
              whiteSpace: 'normal',
              overflowWrap: 'anywhere',
              marginBottom: 2.5,
            }}
          >
            {tile.caption}
          </div>
        </div>
      </InkButton>
      {side.style === 'solid' && side.width > 0 && (
        // The border is drawn inside the outline, over the content.
        <div
          aria-hidden
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: shape.cornerRadius,
            border: `${side.width}px solid ${cssColor(side.color)}`,
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
});
