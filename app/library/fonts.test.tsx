import { renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { useAppFonts } from './fonts';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));
const mockedUseFonts = jest.mocked(useFonts);

describe('useAppFonts', () => {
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

  it('registers the six Dana families and the clear button glyph font', () => {
    mockedUseFonts.mockReturnValue([true, null]);
    renderHook(() => useAppFonts());
    const families = Object.keys(mockedUseFonts.mock.calls[0][0] as Record<string, unknown>);
    expect(families).toEqual(
      expect.arrayContaining(['Dana-Thin', 'Dana-Light', 'Dana-Regular', 'Dana-Medium', 'Dana-Bold', 'Dana-Black']),
    );
    expect(families.some((family) => family.toLowerCase().includes('material'))).toBe(true);
  });
});
