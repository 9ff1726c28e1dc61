// A modal accept/decline dialog drawn in a root of its own, over whatever the app shows.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

export interface ChoiceDialogText {
  readonly title: string;
  readonly body: string;
  readonly accept: string;
  readonly decline: string;
  readonly testId: string;
}

export function askInDialog(text: ChoiceDialogText, doc: Document = document): Promise<boolean> {
  return new Promise((resolve) => {
    const host = doc.createElement('div');
    doc.body.append(host);
    const root = createRoot(host);
    const finish = (answer: boolean) => {
      resolve(answer);
      // Unmount after the closing transition has had its turn.
      queueMicrotask(() => {
        root.unmount();
        host.remove();
      });
    };
    root.render(<ChoiceDialog text={text} onAnswer={finish} />);
  });
}

function ChoiceDialog({ text, onAnswer }: { text: ChoiceDialogText; onAnswer: (answer: boolean) => void }) {
  const [open, setOpen] = useState(true);
  const answer = (value: boolean) => {
    setOpen(false);
    onAnswer(value);
  };
  return (
    <Dialog open={open} aria-labelledby={`${text.testId}-title`}>
      <DialogTitle id={`${text.testId}-title`}>{text.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text.body}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => answer(false)}>{text.decline}</Button>
        <Button onClick={() => answer(true)} variant="contained" disableElevation>
          {text.accept}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
