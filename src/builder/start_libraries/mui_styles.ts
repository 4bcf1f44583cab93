// The start's libraries, one per task (see entry.ts): exports the app uses anyway, so none adds code.
export { createTheme, useTheme } from '@mui/material/styles';
export { ThemeProvider } from '@mui/system';
