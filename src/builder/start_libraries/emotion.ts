// The start's libraries, one per task (see entry.ts): exports the app uses anyway, so none adds code.
export { CacheProvider } from '@emotion/react';
export { default as styled } from '@emotion/styled';
