import type { ErrorReport } from './errorReport';

// The page's own error report: as if the error had gone uncaught, without ending the page.
export const deviceErrorReport: ErrorReport = (error) => {
  globalThis.reportError(error);
};
