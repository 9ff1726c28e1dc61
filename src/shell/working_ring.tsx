import CircularProgress from '@mui/material/CircularProgress';

/**
 * A thin spinning ring on a button while it works on a tap (its code is still on the way):
 * around the icon of an icon button, or small just past the end of a text button, clear of its
 * text. Taps go through it to the button.
 */
export function WorkingRing({ placement = 'around' }: { placement?: 'around' | 'end' }) {
  const around = placement === 'around';
  return (
    <CircularProgress
      data-testid="working-ring"
      aria-hidden
      color="inherit"
      size={around ? 44 : 14}
      thickness={around ? 2.5 : 4}
      sx={
        around
          ? { position: 'absolute', inset: 0, m: 'auto', pointerEvents: 'none' }
          : { position: 'absolute', insetInlineEnd: -14, top: 0, bottom: 0, my: 'auto', pointerEvents: 'none' }
      }
    />
  );
}
