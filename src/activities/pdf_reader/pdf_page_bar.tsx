import Button from '@mui/material/Button';
import { touchTargetSx } from '../../toolkit/touch_target';
import { useControlTexts } from '../../app/control_texts/control_texts';
import { WorkingRing } from '../../shell/working_ring';
import { useShowsWorking, type TapState } from '../../toolkit/on_demand_action';
import type { StateHolder } from '../../toolkit/state_holder';
import { EnglishText } from '../../shell/english_text';

export interface PdfPageBarProps {
  /** Turns the pages. */
  readonly pages: { previous(): void; next(): void };
  readonly page: number;
  readonly pagesCount: number;
  readonly onOpenDialog: () => void;
  /** The indicator shows when opening the dialog waits on its code. */
  readonly dialogProgress?: StateHolder<TapState>;
}

const button = { textTransform: 'none', minWidth: 64, ...touchTargetSx } as const;

/**
 * Previous page, the page indicator (opens the go-to-page dialog), next page. On a right-to-left
 * page the row is mirrored: previous sits at the right edge, and the bidi algorithm draws "<" and
 * ">" as their mirror images, so each arrow still points the way it turns the pages.
 */
export function PdfPageBar({ pages, page, pagesCount, onOpenDialog, dialogProgress }: PdfPageBarProps) {
  const opening = useShowsWorking(dialogProgress);
  const texts = useControlTexts();
  return (
    <div
      role="toolbar"
      aria-label={texts.pages}
      style={{
        // Below the document view, not over it: the last page's bottom stays reachable.
        flex: 'none',
        display: 'flex',
        justifyContent: 'space-around',
        alignItems: 'center',
        background: '#ffffff',
      }}
    >
      <Button sx={button} onClick={() => pages.previous()}>
        {'<'}
      </Button>
      <Button sx={button} aria-busy={opening} onClick={onOpenDialog}>
        <EnglishText>{`page ${page} of ${pagesCount}`}</EnglishText>
        {opening && <WorkingRing placement="end" />}
      </Button>
      <Button sx={button} onClick={() => pages.next()}>
        {'>'}
      </Button>
    </div>
  );
}
