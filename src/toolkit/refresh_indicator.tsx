import CircularProgress from '@mui/material/CircularProgress';
import { useHolderState } from './state_holder';
import { PULL_TRIGGER, type PullToRefreshModel } from './pull_to_refresh';

const SIZE = 40;
/** Where the indicator rests while the refresh runs. */
const REST = PULL_TRIGGER / 2 + 8;

export interface RefreshIndicatorProps {
  readonly model: PullToRefreshModel;
  /** The indicator's accessible name, in the page's language. */
  readonly label: string;
  readonly direction: 'ltr' | 'rtl';
}

/**
 * The indicator of a pull: a ring that fills as it is pulled towards the trigger distance and
 * turns while the refresh runs. It sits over the top of its positioned parent.
 */
export function RefreshIndicator({ model, label, direction }: RefreshIndicatorProps) {
  const state = useHolderState(model);
  if (state.status === 'idle') return null;
  const refreshing = state.status === 'refreshing';
  const distance = refreshing ? REST : state.distance;
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-busy={refreshing}
      style={{
        position: 'absolute',
        top: 0,
        insetInline: 0,
        marginInline: 'auto',
        width: SIZE,
        height: SIZE,
        borderRadius: '50%',
        background: '#fff',
        boxShadow: '0 2px 4px rgba(0,0,0,0.3)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transform: `translateY(${distance - (refreshing ? 0 : SIZE / 2)}px)`,
        opacity: refreshing ? 1 : Math.min(distance / PULL_TRIGGER, 1),
        transition: refreshing ? 'transform 150ms ease-out' : 'none',
        pointerEvents: 'none',
      }}
    >
      {/* The ring fills the way the page reads. */}
      <div aria-hidden style={{ display: 'flex', transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }}>
        {refreshing ? (
          <CircularProgress size={24} thickness={4} />
        ) : (
          <CircularProgress size={24} thickness={4} variant="determinate" value={Math.min(100, (distance / PULL_TRIGGER) * 100)} />
        )}
      </div>
    </div>
  );
}
