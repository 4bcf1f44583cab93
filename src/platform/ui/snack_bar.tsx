/*
 * Draws one messenger request as a Material UI snack bar. The bar is always `open` and asks to go
 * through `onClose`, after its time or when its action is pressed; the messenger then removes it.
 */
import { Button, Snackbar, SnackbarContent } from '@mui/material';
import type { SnackBarRequest } from './messenger';

/** One snack bar of the messenger; closes itself after its duration, not on a tap elsewhere. */
export function SnackBar({ request, onClose }: { request: SnackBarRequest; onClose: () => void }) {
  return (
    <Snackbar
      open
      autoHideDuration={request.duration ?? (request.action ? 10_000 : 4000)}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
    >
      <SnackbarContent
        role="status"
        message={request.content}
        action={
          request.action && (
            <Button
              color="secondary"
              sx={{ minHeight: 48, minWidth: 48 }}
              onClick={() => {
                // Closing comes first, so the bar goes away even if `onPressed` throws.
                onClose();
                request.action?.onPressed();
              }}
            >
              {request.action.label}
            </Button>
          )
        }
        sx={request.backgroundColor ? { backgroundColor: request.backgroundColor } : undefined}
      />
    </Snackbar>
  );
}
