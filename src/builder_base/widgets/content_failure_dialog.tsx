import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle, Paper } from '@mui/material';
import { useId } from 'react';

/**
 * A failure shown in place of content: its title, its message when there is one, and "Try again".
 * Drawn where it is placed, not as a route.
 */
export function ContentFailureDialog(props: { title: string; message?: string | null; onRetry: () => void }) {
  const titleId = useId();
  const hasMessage = props.message !== undefined && props.message !== null;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '24px 40px',
      }}
    >
      <Paper
        role="alertdialog"
        aria-labelledby={titleId}
        elevation={24}
        sx={{ minWidth: 280, maxWidth: 560 }}
      >
        <DialogTitle id={titleId}>{props.title}</DialogTitle>
        {hasMessage && (
          <DialogContent>
            <DialogContentText>{props.message}</DialogContentText>
          </DialogContent>
        )}
        <DialogActions>
          <Button onClick={props.onRetry}>Try again</Button>
        </DialogActions>
      </Paper>
    </div>
  );
}
