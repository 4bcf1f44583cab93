// The parts of the SDK the crash reporter uses, as one chunk that loads after the first paint. A
// narrow re-export keeps the chunk tree-shaken; the whole package namespace would pull everything.
export {
  addBreadcrumb,
  addIntegration,
  captureException,
  getDefaultIntegrations,
  init,
  setTag,
  setUser,
} from '@sentry/browser';
