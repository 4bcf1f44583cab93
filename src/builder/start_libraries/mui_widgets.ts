// The start's libraries, one per task (see entry.ts): exports the app uses anyway, so none adds code.
// The widgets every screen's frame draws with.
export { ButtonBase, IconButton, Paper } from '@mui/material';
