/** The platform's general error report, for errors the application cannot handle itself. */
export type ErrorReport = (error: unknown) => void;
