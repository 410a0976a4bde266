/** The splash screen that covers the app while it starts: held until `hideAsync`. */
export type SplashScreenControl = {
  preventAutoHideAsync(): Promise<boolean>;
  hideAsync(): Promise<void>;
};
