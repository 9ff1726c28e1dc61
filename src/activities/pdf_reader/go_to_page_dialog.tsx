import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useShell } from '../../shell/shell_scope';
import { usePopupRoute } from '../../toolkit/navigator_view';
import { applyRules, digitsOnly, PageRangeFormatter } from './page_range_formatter';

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
  return (
    <Dialog open={open} onClose={onClose}>
      {open && <DialogBody pagesCount={pagesCount} onClose={onClose} onSelect={onSelect} />}
    </Dialog>
  );
}

function DialogBody({ pagesCount, onClose, onSelect }: Omit<GoToPageDialogProps, 'open'>) {
  const [text, setText] = useState('');
  const [validated, setValidated] = useState(false);
  const rules = [digitsOnly, new PageRangeFormatter(1, pagesCount).format];
  const error = validated && text === '' ? "The page number can't be empty" : undefined;
  const select = () => {
    setValidated(true);
    if (text === '') return;
    onClose();
    onSelect(Number(text));
  };
  return (
    <>
      <DialogTitle>{`The page number must be in the range [1..${pagesCount}]`}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          value={text}
          error={error !== undefined}
          helperText={error}
          onChange={(e) => setText((old) => applyRules(rules, old, e.target.value))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') select();
          }}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': 'Page number' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button sx={{ textTransform: 'none' }} onClick={onClose}>
          cancel
        </Button>
        <Button sx={{ textTransform: 'none' }} onClick={select}>
          select
        </Button>
      </DialogActions>
    </>
  );
}
