import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useId } from 'react';
import type { BuildContext } from '../build_context';

export type RateDialogChoice = 'rate' | 'maybeLater' | 'noThanks';

export interface RateDialogTexts {
  readonly title: string;
  readonly message: string;
  readonly rateButton: string;
  readonly laterButton: string;
  readonly noButton: string;
}

const target = { minHeight: 48, minWidth: 48 } as const;

function RateDialog(props: { texts: RateDialogTexts; close: (choice?: RateDialogChoice) => void }) {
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

/**
 * Opens the rating dialog as a dialog route over the context's navigator. Resolves with the
 * chosen button, or undefined when it was closed otherwise (a tap outside, Escape, back).
 */
export function showRateDialog(
  context: BuildContext,
  texts: RateDialogTexts,
): Promise<RateDialogChoice | undefined> {
  return context.navigator.push<RateDialogChoice>('dialog', (close) => (
    <ThemeProvider theme={context.theme}>
      <RateDialog texts={texts} close={close} />
    </ThemeProvider>
  ));
}
