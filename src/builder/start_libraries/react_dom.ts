// The start's libraries, one per task (see entry.ts): exports the app uses anyway, so none adds code.
export { createRoot, hydrateRoot } from 'react-dom/client';
