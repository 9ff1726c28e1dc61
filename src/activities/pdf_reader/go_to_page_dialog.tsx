import Button from '@mui/material/Button';
import { MIN_TOUCH_TARGET, touchTargetLayer, touchTargetSx } from '../../toolkit/touch_target';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useRef, useState } from 'react';
import { useControlTexts } from '../../app/control_texts/control_texts';
import { useShell } from '../../shell/shell_scope';
import { usePopupRoute } from '../../toolkit/navigator_view';
import { applyRules, digitsOnly, PageRangeFormatter } from './page_range_formatter';
import { EnglishText } from '../../shell/english_text';

/** The field's line of text is drawn this high. */
const FIELD_LINE = 32;
const fieldTarget = {
  position: 'relative',
  '&::before': { ...touchTargetLayer, top: `${(FIELD_LINE - MIN_TOUCH_TARGET) / 2}px`, bottom: 'auto', height: `${MIN_TOUCH_TARGET}px` },
} as const;

export interface GoToPageDialogProps {
  readonly open: boolean;
  readonly pagesCount: number;
  readonly onClose: () => void;
  readonly onSelect: (page: number) => void;
}

/** Asks for a page number in [1..pagesCount]; the input rules refuse anything else. */
export function GoToPageDialog({ open, pagesCount, onClose, onSelect }: GoToPageDialogProps) {
  const { navigator } = useShell();
  usePopupRoute(navigator, open, onClose);
  const titleId = useId();
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId}>
      {open && <DialogBody titleId={titleId} pagesCount={pagesCount} onClose={onClose} onSelect={onSelect} />}
    </Dialog>
  );
}

function DialogBody({ titleId, pagesCount, onClose, onSelect }: Omit<GoToPageDialogProps, 'open'> & { titleId: string }) {
  const texts = useControlTexts();
  const [text, setText] = useState('');
  const [validated, setValidated] = useState(false);
  const rules = [digitsOnly, new PageRangeFormatter(1, pagesCount).format];
  const error = validated && text === '' ? "The page number can't be empty" : undefined;
  const field = useRef<HTMLInputElement>(null);
  const select = () => {
    setValidated(true);
    // The person goes on typing where they were.
    if (text === '') return field.current?.focus();
    onClose();
    onSelect(Number(text));
  };
  return (
    <>
      {/* English sentences keep their brackets and punctuation on a right-to-left page. */}
      <DialogTitle id={titleId}>
        <EnglishText>{`The page number must be in the range [1..${pagesCount}]`}</EnglishText>
      </DialogTitle>
      {/* Room above the field for its hit area, which the scrolling content would clip. */}
      <DialogContent sx={{ '&&': { pt: '8px' } }}>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          value={text}
          error={error !== undefined}
          // The error's line is kept while there is no error, so the dialog never jumps.
          helperText={error ? <EnglishText>{error}</EnglishText> : '\u00a0'}
          inputRef={field}
          onChange={(e) => setText((old) => applyRules(rules, old, e.target.value))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') select();
          }}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': texts.pageNumber } }}
          // The field's line of text is drawn 32 high, its error line below it: the hit layer is
          // centred on the line of text, and a tap on it still reaches the text.
          sx={fieldTarget}
          onClick={(e) => e.currentTarget.querySelector('input')?.focus()}
        />
      </DialogContent>
      <DialogActions>
        <Button sx={{ textTransform: 'none', ...touchTargetSx }} onClick={onClose}>
          <EnglishText>cancel</EnglishText>
        </Button>
        {/* A tap on "select" leaves the focus (and the keyboard) with the field. */}
        <Button sx={{ textTransform: 'none', ...touchTargetSx }} onMouseDown={(e) => e.preventDefault()} onClick={select}>
          <EnglishText>select</EnglishText>
        </Button>
      </DialogActions>
    </>
  );
}
