/*
 * Checks that useAppFonts turns the loading state of expo-font into a single ready flag, and that
 * the font map and the FONT_FACES table both cover the theme's families. The hook is mocked, so no
 * font file is loaded.
 */
import { renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { FONT_FACES } from './fontFaces';
import { useAppFonts } from './fonts';
import { THEME } from './theme';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));
const mockedUseFonts = jest.mocked(useFonts);

describe('useAppFonts', () => {
  // Columns are loaded, error and the expected flag; an error counts as ready even though loaded
  // is false.
  it.each([
    ['while loading', false, null, false],
    ['once loaded', true, null, true],
    ['after a failed load, so start-up never hangs', false, new Error('no file'), true],
  ])('is %s: %s', (_name, loaded, error, ready) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    mockedUseFonts.mockReturnValue([loaded, error]);
    expect(renderHook(() => useAppFonts()).result.current).toBe(ready);
    jest.mocked(console.log).mockRestore();
  });

  it('registers the six Dana families and no icon font', () => {
    mockedUseFonts.mockReturnValue([true, null]);
    renderHook(() => useAppFonts());
    // The hook passes the same module constant on every render, so the first recorded call serves
    // even if an earlier test made it.
    const families = Object.keys(mockedUseFonts.mock.calls[0][0] as Record<string, unknown>);
    expect(families.sort()).toEqual(Object.values(THEME.FONTS).sort());
  });
});

describe('the font files', () => {
  it('name a file for every family of the theme', () => {
    expect(FONT_FACES.map((face) => face.family).sort()).toEqual(Object.values(THEME.FONTS).sort());
  });
});
