/** The app's version text, shown on the about screen. */
export const version = '2.1.0';
