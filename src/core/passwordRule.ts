/** The shortest password the service accepts, checked on the device so the rule can be named. */
export const MIN_PASSWORD_LENGTH = 10;
