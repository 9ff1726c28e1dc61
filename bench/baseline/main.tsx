// The lower bound for the first screen: a bare React page drawing the sample dashboard's tiles
// as static markup (same pictures, captions and sizes), with nothing else.
import { createRoot } from 'react-dom/client';

interface StaticTile {
  readonly caption: string;
  readonly image: string | null;
  readonly rowSpan: number;
  readonly background: string;
  readonly captionBox: string;
}

/** The sample's tiles, put in by the benchmark's build. */
declare const BASELINE_TILES: StaticTile[];

function Page() {
  const cell = window.innerWidth / 2;
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: '#9ddcb8' }}>
      {BASELINE_TILES.map((t, i) => (
        <div key={i} data-tile-index={i} style={{ position: 'relative', height: t.rowSpan * cell }}>
          <div
            style={{
              position: 'absolute',
              inset: '0 6px',
              borderRadius: 5,
              overflow: 'hidden',
              background: t.background,
              backgroundImage: t.image ? `url("${t.image}")` : undefined,
              backgroundSize: 'cover',
            }}
          >
            <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, minHeight: 67, padding: '8px 15px 15px', boxSizing: 'border-box', background: t.captionBox }}>
              {t.caption}
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
