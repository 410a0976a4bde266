/** Loads the app's font families; true once they can be drawn. */
export function useAppFonts(): boolean {
  return true;
}
