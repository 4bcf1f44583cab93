/*
 * Draws the rating question as a Material UI alert dialog and reports the outcome through `close`.
 * Each button passes its own choice, while a dismissal passes none, which `RatingPrompt` turns
 * into "maybeLater". The dialog holds no state and is always `open`, so it leaves the screen only
 * when whoever supplied `close` removes it.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useId } from 'react';
import type { RateDialogChoice, RateDialogTexts } from './rate_dialog';

/**
 * Shared by the three buttons, so that even a short label gets a 48 by 48 pixel target.
 */
const target = { minHeight: 48, minWidth: 48 } as const;

/** The rating question with its three answers. */
export function RateDialog(props: { texts: RateDialogTexts; close: (choice?: RateDialogChoice) => void }) {
  const { texts, close } = props;
  const titleId = useId();
  const messageId = useId();
  return (
    <Dialog
      open
      role="alertdialog"
      aria-labelledby={titleId}
      aria-describedby={messageId}
      // A tap outside and Escape close it without an answer.
      onClose={() => close()}
    >
      <DialogTitle id={titleId}>{texts.title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={messageId}>{texts.message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button sx={target} onClick={() => close('rate')}>
          {texts.rateButton}
        </Button>
        <Button sx={target} onClick={() => close('maybeLater')}>
          {texts.laterButton}
        </Button>
        <Button sx={target} onClick={() => close('noThanks')}>
          {texts.noButton}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
