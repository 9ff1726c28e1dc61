// A modal accept/decline dialog drawn in a root of its own, over whatever the app shows.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import rtlPlugin from 'stylis-plugin-rtl';

// The buttons are drawn 37 high but take taps over 48, through a layer that grows their hit area.
const reach = 'min(0px, calc(50% - 24px))';
const TOUCH_TARGET = { position: 'relative', '&::before': { content: '""', position: 'absolute', top: reach, bottom: reach, left: reach, right: reach } } as const;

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
    const rtl = doc.documentElement.dir === 'rtl';
    root.render(
      <Mirrored rtl={rtl}>
        <ChoiceDialog text={text} onAnswer={finish} />
      </Mirrored>,
    );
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
      <DialogTitle id={`${text.testId}-title`}>
        <English>{text.title}</English>
      </DialogTitle>
      <DialogContent>
        <DialogContentText>
          <English>{text.body}</English>
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => answer(false)} sx={TOUCH_TARGET}>
          <English>{text.decline}</English>
        </Button>
        <Button onClick={() => answer(true)} variant="contained" disableElevation sx={TOUCH_TARGET}>
          <English>{text.accept}</English>
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The dialog's texts are English; on a right-to-left page they keep their punctuation. */
function English({ children }: { children: ReactNode }) {
  return (
    <bdi dir="ltr" lang="en">
      {children}
    </bdi>
  );
}

let rtlTheme: { cache: ReturnType<typeof createCache>; theme: ReturnType<typeof createTheme> } | undefined;

/** On a right-to-left page the dialog's layout is mirrored like the app's own. */
function Mirrored({ rtl, children }: { rtl: boolean; children: ReactNode }) {
  if (!rtl) return children;
  rtlTheme ??= { cache: createCache({ key: 'dialog-rtl', stylisPlugins: [rtlPlugin] }), theme: createTheme({ direction: 'rtl' }) };
  return (
    <CacheProvider value={rtlTheme.cache}>
      <ThemeProvider theme={rtlTheme.theme}>{children}</ThemeProvider>
    </CacheProvider>
  );
}
