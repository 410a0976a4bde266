/*
 * Checks which picture each icon draws, at what size, and how it answers a press. One table drives
 * the main test, and a second test compares that table with the module's real exports, so a new
 * icon without a row fails. The remaining tests cover a missing `onPress`, accessible labels, the
 * play/pause toggle and the memoised play glyph. `shownPicture` reads whatever `screen` holds, so
 * a render has to come first.
 */
import { type ComponentType } from 'react';
import { Image, Pressable } from 'react-native';
import { render, screen, userEvent } from '@testing-library/react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { Tap } from '../Tap';
import * as IconSet from './index';
import { type IconProps, PauseIcon, PlayIconIcon, PlayIconIconComponent } from './index';

/**
 * 'tap' goes through the `Tap` gesture, 'borderless' through a `Pressable`, and 'none' is a bare
 * picture that drops `onPress`.
 */
type Kind = 'tap' | 'borderless' | 'none';

/**
 * The annotation makes type checking reject an export that cannot be drawn with `IconProps`.
 */
const Icons: Readonly<Record<keyof typeof IconSet, ComponentType<IconProps>>> = IconSet;

/**
 * Export name, picture file without its extension, press kind. The file is spelled out because it
 * cannot be derived from the export: `UserIcon` draws `3User.png` and `BuyIcon` draws `png.png`.
 */
const table: [keyof typeof Icons, string, Kind][] = [
  ['ArrowLeftIcon', 'ArrowLeft', 'tap'],
  ['ArrowRightIcon', 'ArrowRight', 'none'],
  ['BackwardIcon', 'Backward', 'tap'],
  ['BuyIcon', 'png', 'none'],
  ['ChatIcon', 'Chat', 'tap'],
  ['CheckIcon', 'Check', 'tap'],
  ['ClockIcon', 'clock', 'tap'],
  ['CloseIcon', 'Close', 'tap'],
  ['CloseLightIcon', 'CloseLight', 'borderless'],
  ['DeleteIcon', 'Delete', 'tap'],
  ['EditIcon', 'Edit', 'tap'],
  ['ExitIcon', 'Exit', 'tap'],
  ['FavBoldIcon', 'FavBold', 'tap'],
  ['ForwardIcon', 'Forward', 'tap'],
  ['HeadphonIcon', 'hedphon', 'none'],
  ['HomeBoldIcon', 'HomeBold', 'tap'],
  ['HomeLightIcon', 'HomeLight', 'none'],
  ['LearnBoldIcon', 'LearnBold', 'tap'],
  ['LearnLightIcon', 'LearnLight', 'none'],
  ['LikeBoldIcon', 'LikeBold', 'tap'],
  ['LikeIcon', 'like', 'tap'],
  ['LockIcon', 'Lock', 'none'],
  ['LogoIcon', 'Logo', 'none'],
  ['MeditationBoldIcon', 'MeditationBold', 'none'],
  ['MeditationIcon', 'meditation', 'none'],
  ['MusicBoldIcon', 'MusicBold', 'none'],
  ['MusicLightIcon', 'MusicLight', 'none'],
  ['NotificationIcon', 'Notification', 'tap'],
  ['ProfileIcon', 'Profile', 'tap'],
  ['RepeatBoldIcon', 'RepeatBold', 'tap'],
  ['RepeatIcon', 'Repeat', 'tap'],
  ['SettingIcon', 'Setting', 'tap'],
  ['ShopBoldIcon', 'ShopBold', 'tap'],
  ['ShopIcon', 'Shop', 'none'],
  ['ShufFleBoldIcon', 'ShuffleBold', 'tap'],
  ['ShufleIcon', 'Shufle', 'tap'],
  ['UnLikeIcon', 'UnLike', 'tap'],
  ['UserIcon', '3User', 'tap'],
  ['PlayIconIconComponent', 'PlayIcon', 'none'],
  ['PlayIconIcon', 'PlayIcon', 'none'],
];

function shownPicture(): { file: string; width: unknown; height: unknown; resizeMode: unknown } {
  // Throws unless exactly one `Image` is mounted, so each use also proves that the icon draws a
  // single picture.
  const image = screen.UNSAFE_getByType(Image);
  const source: unknown = image.props.source;
  // React Native's Jest preset replaces a required picture with an object holding its path in
  // `testUri`. Only the last segment is kept, so a path ending in `Icon/Chat.png` gives
  // `Chat.png`.
  const uri =
    typeof source === 'object' && source !== null && 'testUri' in source ? String(source.testUri) : '';
  // Expects the plain object `Picture` passes; a style array would give undefined sizes.
  const style: unknown = image.props.style;
  const box = typeof style === 'object' && style !== null ? (style as { width?: unknown; height?: unknown }) : {};
  return {
    file: uri.split('/').pop() ?? '',
    width: box.width,
    height: box.height,
    resizeMode: image.props.resizeMode,
  };
}

describe('icon set', () => {
  it.each(table)('%s shows %s in a size square and presses as %s', async (exported, picture, kind) => {
    const Icon = Icons[exported];
    const onPress = jest.fn();
    const testID = `icon.${exported}`;
    render(<Icon size={30} onPress={onPress} testID={testID} />);

    // The square stays 30 even with `onPress` set, as the touch reach is applied to the wrapper
    // and not to the picture.
    expect(shownPicture()).toEqual({ file: `${picture}.png`, width: 30, height: 30, resizeMode: 'contain' });
    const taps = screen.UNSAFE_queryAllByType(Tap);
    switch (kind) {
      case 'tap':
        expect(taps).toHaveLength(1);
        // Without an event list the helper plays one complete gesture, which counts as one tap.
        fireGestureHandler(getByGestureTestId(testID));
        expect(onPress).toHaveBeenCalledTimes(1);
        break;
      case 'borderless':
        expect(taps).toHaveLength(0);
        // The simulated press runs asynchronously, so it is awaited before the calls are counted.
        await userEvent.setup().press(screen.getByTestId(testID));
        expect(onPress).toHaveBeenCalledTimes(1);
        break;
      case 'none':
        expect(taps).toHaveLength(0);
        // With neither wrapper mounted, the `onPress` passed above has nothing to run it.
        expect(screen.UNSAFE_queryAllByType(Pressable)).toHaveLength(0);
        await userEvent.setup().press(screen.getByTestId(testID));
        expect(onPress).not.toHaveBeenCalled();
        break;
    }
  });

  it('exports every icon of the set and nothing else', () => {
    const components = Object.keys(Icons).sort();
    // `PauseIcon` has no row because its picture depends on `name`. Sorting makes the row order
    // irrelevant, while a missing, extra or repeated row still fails.
    expect(components).toEqual([...table.map(([name]) => name), 'PauseIcon'].sort());
  });

  it('lets a tap icon without onPress be tapped without effect', () => {
    render(<IconSet.HomeBoldIcon size={24} testID="icon.noAction" />);
    // `Tap` is mounted even without an action, so the gesture still reaches it.
    expect(() => fireGestureHandler(getByGestureTestId('icon.noAction'))).not.toThrow();
  });

  it('draws a borderless icon without onPress as a picture, not as a button', () => {
    // The `Pressable` stays mounted here; only its button role is dropped.
    render(<IconSet.CloseLightIcon size={24} testID="icon.noAction" />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  // One icon of each press kind, since the label travels a different way in each: through
  // `Pressable`, through `Tap`, or straight to the `Image`.
  it.each([
    ['CloseLightIcon', 'بستن'],
    ['ProfileIcon', 'پروفایل'],
    ['LockIcon', 'قفل'],
  ] as const)('%s carries the caller’s accessible label', (exported, label) => {
    const Icon = Icons[exported];
    render(<Icon size={24} accessibilityLabel={label} />);
    expect(screen.getByLabelText(label)).toBeTruthy();
  });
});

describe('PauseIcon', () => {
  // The match is exact and case-sensitive: 'pause' falls back to the play picture, as a missing
  // name does.
  it.each([
    [undefined, 'Play.png'],
    ['Play', 'Play.png'],
    ['pause', 'Play.png'],
    ['Pause', 'Pause.png'],
  ])('with name %s shows %s', (name, file) => {
    render(<PauseIcon size={80} name={name} />);
    expect(shownPicture().file).toBe(file);
  });

  it('follows name at every draw and keeps one onPress for both states', () => {
    const onPress = jest.fn();
    render(<PauseIcon size={144} name="Pause" onPress={onPress} testID="player.toggle" />);
    fireGestureHandler(getByGestureTestId('player.toggle'));
    // Updates the mounted icon in place, so the second tap tests the handler after the picture has
    // switched.
    screen.rerender(<PauseIcon size={144} name="Play" onPress={onPress} testID="player.toggle" />);
    expect(shownPicture().file).toBe('Play.png');
    fireGestureHandler(getByGestureTestId('player.toggle'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});

describe('PlayIcon pictures', () => {
  it('draws without the fade-in', () => {
    render(<PlayIconIconComponent size={40} />);
    expect(screen.UNSAFE_getByType(Image).props.fadeDuration).toBe(0);
  });

  it('redraws the memoised icon when its size changes', () => {
    render(<PlayIconIcon size={32} onPress={() => undefined} />);
    // The memo comparison skips `onPress` but includes `size`; without it the picture would stay
    // at 32.
    screen.rerender(<PlayIconIcon size={40} onPress={() => undefined} />);
    expect(shownPicture().width).toBe(40);
  });
});
