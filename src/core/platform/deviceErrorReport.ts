import type { ErrorReport } from './errorReport';

// React Native's global handler: a red box in development, the crash and error reporting of
// the release build otherwise. Not fatal: the view that failed offers its own way out.
export const deviceErrorReport: ErrorReport = (error) => {
  ErrorUtils.getGlobalHandler()(error, false);
};
