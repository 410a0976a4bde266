/*
 * Checks when the busy indicator and the image are in the tree as the address and the image's
 * events change. The load and error events are fired by hand on the image element, so no test
 * waits for a real download. The inner elements are found by the suffixes that the component adds
 * to the given test id.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RemotePicture } from './RemotePicture';

function renderPicture(uri: string) {
  return render(
    <RemotePicture uri={uri} style={{ width: 120, height: 100 }} resizeMode="contain" testID="pic" accessibilityLabel="تصویر" />,
  );
}

describe('RemotePicture', () => {
  it('is busy while there is no address', () => {
    renderPicture('');
    expect(screen.getByTestId('pic.loading')).toBeTruthy();
    expect(screen.queryByTestId('pic.image')).toBeNull();
  });

  it('shows a blank box, not a busy one, for a blank address', () => {
    renderPicture(' ');
    expect(screen.queryByTestId('pic.loading')).toBeNull();
    expect(screen.queryByTestId('pic.image')).toBeNull();
  });

  it('keeps the placeholder until the picture has come, and for a new address again', () => {
    const { rerender } = renderPicture('https://media.test/a.png');
    expect(screen.getByTestId('pic.loading')).toBeTruthy();
    fireEvent(screen.getByTestId('pic.image'), 'load');
    expect(screen.queryByTestId('pic.loading')).toBeNull();
    // The stored outcome still names a.png, so it no longer matches the address b.png and the
    // indicator returns without an explicit reset.
    rerender(<RemotePicture uri="https://media.test/b.png" style={{}} resizeMode="contain" testID="pic" accessibilityLabel="تصویر" />);
    expect(screen.getByTestId('pic.loading')).toBeTruthy();
  });

  it('stops the busy indicator when the picture cannot be loaded', () => {
    renderPicture('https://media.test/missing.png');
    fireEvent(screen.getByTestId('pic.image'), 'error');
    expect(screen.queryByTestId('pic.loading')).toBeNull();
  });
});
