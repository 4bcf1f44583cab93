/*
 * Renders a modal question with two answers. Accept closes with true and Decline with no value,
 * which the awaiting scope treats as not accepted.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';

/** The agreement's question over every page; closes with true when accepted. */
export function AgreementDialog({ close }: { close: (accepted?: boolean) => void }) {
  // Escape and backdrop clicks are ignored, so neither counts as an answer.
  return (
    <Dialog open disableEscapeKeyDown onClose={() => undefined} aria-labelledby="agreement-title">
      <DialogTitle id="agreement-title">User agreement</DialogTitle>
      <DialogContent>
        <DialogContentText>Please accept the user agreement to use the app.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Decline</Button>
        <Button onClick={() => close(true)}>Accept</Button>
      </DialogActions>
    </Dialog>
  );
}
