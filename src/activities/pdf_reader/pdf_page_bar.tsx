import Button from '@mui/material/Button';
import type { PdfPageNavigator } from './pdf_page_navigator';

export interface PdfPageBarProps {
  readonly navigator: PdfPageNavigator;
  readonly page: number;
  readonly pagesCount: number;
  readonly onOpenDialog: () => void;
}

const button = { textTransform: 'none', minWidth: 64 } as const;

/** Previous page, the page indicator (opens the go-to-page dialog), next page. */
export function PdfPageBar({ navigator, page, pagesCount, onOpenDialog }: PdfPageBarProps) {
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
      <Button sx={button} onClick={onOpenDialog}>
        {`page ${page} of ${pagesCount}`}
      </Button>
      <Button sx={button} onClick={() => navigator.next()}>
        {'>'}
      </Button>
    </div>
  );
}
