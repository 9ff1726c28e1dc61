import CircularProgress from '@mui/material/CircularProgress';
import { useControlTexts } from '../../app/control_texts/control_texts';

/** The platform's circular progress indicator: 36 across with a stroke 4 wide. */
export const SPINNER_SIZE = 36;

export function Spinner() {
  const texts = useControlTexts();
  // MUI measures the stroke in units of its 44-unit view box.
  return <CircularProgress aria-label={texts.loading} size={SPINNER_SIZE} thickness={(4 * 44) / SPINNER_SIZE} />;
}

export function CentredSpinner() {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Spinner />
    </div>
  );
}
