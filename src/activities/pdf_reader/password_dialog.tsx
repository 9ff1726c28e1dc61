import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useLayoutEffect, useRef, useState } from 'react';
import { useThemeData } from '../../app/page_theme';
import { useShell } from '../../shell/shell_scope';
import { usePopupRoute } from '../../toolkit/navigator_view';
import type { PdfDocumentItem } from './pdf_document_item';

/** Asks for the password of a locked document until it opens or the person cancels. */
export function usePasswordPrompt(onOpened: (item: PdfDocumentItem) => void) {
  const [asking, setAsking] = useState<{ item: PdfDocumentItem; wrongTries: number; busy: boolean } | undefined>();
  // Called after the await below, never while rendering.
  const opened = useRef(onOpened);
  useLayoutEffect(() => {
    opened.current = onOpened;
  });

  const submit = async (password: string) => {
    if (!asking || asking.busy) return;
    setAsking({ ...asking, busy: true });
    let next: PdfDocumentItem;
    try {
      next = await asking.item.reopen(password);
    } catch {
      // The file could not be read this time (the network); let the person try again.
      setAsking({ ...asking, busy: false });
      return;
    }
    if (next.problem?.kind === 'locked') {
      setAsking({ item: next, wrongTries: asking.wrongTries + 1, busy: false });
      return;
    }
    setAsking(undefined);
    opened.current(next);
  };

  const dialog = (
    <PasswordDialog
      open={asking !== undefined}
      wrongTries={asking?.wrongTries ?? 0}
      busy={asking?.busy ?? false}
      fileName={asking?.item.fileName ?? ''}
      onCancel={() => setAsking(undefined)}
      onOpen={(password) => void submit(password)}
    />
  );
  return { ask: (item: PdfDocumentItem) => setAsking({ item, wrongTries: 0, busy: false }), dialog };
}

interface PasswordDialogProps {
  readonly open: boolean;
  readonly fileName: string;
  readonly wrongTries: number;
  readonly busy: boolean;
  readonly onCancel: () => void;
  readonly onOpen: (password: string) => void;
}

function PasswordDialog({ open, onCancel, ...body }: PasswordDialogProps) {
  const { navigator } = useShell();
  usePopupRoute(navigator, open, onCancel);
  return (
    <Dialog open={open} onClose={onCancel}>
      {/* A new body after each wrong password: the field starts empty again. */}
      {open && <DialogBody key={body.wrongTries} onCancel={onCancel} {...body} />}
    </Dialog>
  );
}

function DialogBody({ fileName, wrongTries, busy, onCancel, onOpen }: Omit<PasswordDialogProps, 'open'>) {
  const text = useThemeData().textStyles;
  const [password, setPassword] = useState('');
  const incorrect = wrongTries > 0;
  const open = () => {
    if (password !== '') onOpen(password);
  };
  return (
    <>
      <DialogTitle>This document is protected by a password</DialogTitle>
      <DialogContent>
        <div style={{ ...text.bodyMedium, marginBottom: 8, overflowWrap: 'anywhere' }}>{fileName}</div>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          type="password"
          label="Password"
          value={password}
          error={incorrect}
          helperText={incorrect ? 'Incorrect password, try again' : undefined}
          onChange={(e) => setPassword(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') open();
          }}
          slotProps={{ htmlInput: { autoComplete: 'off' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button onClick={open} disabled={busy || password === ''}>
          Open
        </Button>
      </DialogActions>
    </>
  );
}
