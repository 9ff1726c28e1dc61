import Button from '@mui/material/Button';
import { WorkingRing } from '../../shell/working_ring';
import { useShowsWorking, type TapState } from '../../toolkit/on_demand_action';
import type { StateHolder } from '../../toolkit/state_holder';
import type { PdfPageNavigator } from './pdf_page_navigator';

export interface PdfPageBarProps {
  readonly navigator: PdfPageNavigator;
  readonly page: number;
  readonly pagesCount: number;
  readonly onOpenDialog: () => void;
  /** The indicator shows when opening the dialog waits on its code. */
  readonly dialogProgress?: StateHolder<TapState>;
}

const button = { textTransform: 'none', minWidth: 64 } as const;

/** Previous page, the page indicator (opens the go-to-page dialog), next page. */
export function PdfPageBar({ navigator, page, pagesCount, onOpenDialog, dialogProgress }: PdfPageBarProps) {
  const opening = useShowsWorking(dialogProgress);
  return (
    <div
      role="toolbar"
      aria-label="Pages"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        display: 'flex',
        justifyContent: 'space-around',
        alignItems: 'center',
        background: '#ffffff',
      }}
    >
      <Button sx={button} onClick={() => navigator.previous()}>
        {'<'}
      </Button>
      <Button sx={button} aria-busy={opening} onClick={onOpenDialog}>
        {`page ${page} of ${pagesCount}`}
        {opening && <WorkingRing placement="end" />}
      </Button>
      <Button sx={button} onClick={() => navigator.next()}>
        {'>'}
      </Button>
    </div>
  );
}
