import { memo, type ReactElement } from 'react';
import {
  Image,
  Platform,
  Pressable,
  type ImageSourcePropType,
  type PressableStateCallbackType,
  type ViewStyle,
} from 'react-native';

import { Tap } from '../Tap';
import { touchReach } from '../touchArea';

export type IconProps = {
  /** Side of the square the picture is fitted into. */
  size: number;
  /** Runs on press for the pressable icons; the others ignore it. */
  onPress?: () => void;
  /** Read by `PauseIcon` only: "Pause" shows the pause picture, anything else the play picture. */
  name?: string;
  /**
   * Lands on the pressable wrapper for "tap" and "borderless" icons, and on the image itself for
   * "none".
   */
  testID?: string;
  /**
   * Follows the test id: on the wrapper where there is one, otherwise on the image.
   */
  accessibilityLabel?: string;
};

/**
 * "tap" wraps the picture in `Tap`, "borderless" in a `Pressable` with a round ripple, and "none"
 * leaves it bare. A new kind needs its own case in `IconControl`, which otherwise returns nothing
 * for it.
 */
type PressKind = 'tap' | 'borderless' | 'none';

type PictureProps = {
  source: ImageSourcePropType;
  size: number;
  /**
   * Affects Android only; left undefined, the platform's own fade-in applies.
   */
  fadeDuration?: number;
  testID?: string;
  accessibilityLabel?: string;
};

/**
 * Fits the picture into a square of side `size`. With "contain" a picture that is not square keeps
 * its proportions and is not cropped: one of 48 by 24 in a size of 24 is drawn 24 by 12.
 */
function Picture({
  source,
  size,
  fadeDuration,
  testID,
  accessibilityLabel,
}: PictureProps): ReactElement {
  return (
    <Image
      source={source}
      style={{ width: size, height: size }}
      resizeMode="contain"
      fadeDuration={fadeDuration}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityIgnoresInvertColors
    />
  );
}

// Android draws its own ripple; elsewhere a short dim is the press feedback.
function borderlessStyle({ pressed }: PressableStateCallbackType): ViewStyle {
  return Platform.OS !== 'android' && pressed ? { opacity: 0.6 } : {};
}

function IconControl({
  source,
  kind,
  size,
  onPress,
  testID,
  accessibilityLabel,
}: IconProps & { source: ImageSourcePropType; kind: PressKind }): ReactElement {
  // a pressable picture keeps its drawn size and reaches a touch area of 44 by 44 around it
  const reach = onPress ? touchReach(size, size) : { hitSlop: undefined, style: {} };
  switch (kind) {
    case 'tap':
      return (
        <Tap onPress={onPress} testID={testID} accessibilityLabel={accessibilityLabel} style={reach.style} hitSlop={reach.hitSlop}>
          <Picture source={source} size={size} />
        </Tap>
      );
    case 'borderless':
      return (
        <Pressable
          onPress={onPress}
          android_ripple={{ borderless: true, radius: size / 2 + 8 }}
          hitSlop={reach.hitSlop}
          style={(state) => [reach.style, borderlessStyle(state)]}
          testID={testID}
          accessibilityLabel={accessibilityLabel}
          // without an action the picture is no control for the keyboard or a screen reader
          accessibilityRole={onPress ? 'button' : undefined}
          focusable={onPress !== undefined}
        >
          <Picture source={source} size={size} />
        </Pressable>
      );
    case 'none':
      return (
        <Picture source={source} size={size} testID={testID} accessibilityLabel={accessibilityLabel} />
      );
  }
}

/**
 * Call this at module level only. Each call returns a new component type, so calling it during a
 * render would make React unmount and remount the icon at every draw.
 */
function makeIcon(displayName: string, source: ImageSourcePropType, kind: PressKind) {
  function Icon(props: IconProps): ReactElement {
    // `source` and `kind` follow the spread, so nothing in the caller's props can replace them.
    return <IconControl {...props} source={source} kind={kind} />;
  }
  // Each made component is a function called `Icon`; without this they would look alike in React's
  // developer tools and warnings.
  Icon.displayName = displayName;
  return Icon;
}

// Static requires, so that the bundler ships each picture with its @2x and @3x files.
const pause: ImageSourcePropType = require('./Pause.png');
const play: ImageSourcePropType = require('./Play.png');
/**
 * A separate file from Play.png: this one serves the PlayIcon pair, that one the `PauseIcon`
 * toggle.
 */
const playIcon: ImageSourcePropType = require('./PlayIcon.png');

export const ArrowLeftIcon = makeIcon('ArrowLeftIcon', require('./ArrowLeft.png'), 'tap');
export const ArrowRightIcon = makeIcon('ArrowRightIcon', require('./ArrowRight.png'), 'none');
export const BackwardIcon = makeIcon('BackwardIcon', require('./Backward.png'), 'tap');
export const BuyIcon = makeIcon('BuyIcon', require('./png.png'), 'none');
export const ChatIcon = makeIcon('ChatIcon', require('./Chat.png'), 'tap');
export const CheckIcon = makeIcon('CheckIcon', require('./Check.png'), 'tap');
export const ClockIcon = makeIcon('ClockIcon', require('./clock.png'), 'tap');
export const CloseIcon = makeIcon('CloseIcon', require('./Close.png'), 'tap');
export const CloseLightIcon = makeIcon('CloseLightIcon', require('./CloseLight.png'), 'borderless');
export const DeleteIcon = makeIcon('DeleteIcon', require('./Delete.png'), 'tap');
export const EditIcon = makeIcon('EditIcon', require('./Edit.png'), 'tap');
export const ExitIcon = makeIcon('ExitIcon', require('./Exit.png'), 'tap');
export const FavBoldIcon = makeIcon('FavBoldIcon', require('./FavBold.png'), 'tap');
export const ForwardIcon = makeIcon('ForwardIcon', require('./Forward.png'), 'tap');
export const HeadphonIcon = makeIcon('HeadphonIcon', require('./hedphon.png'), 'none');
export const HomeBoldIcon = makeIcon('HomeBoldIcon', require('./HomeBold.png'), 'tap');
export const HomeLightIcon = makeIcon('HomeLightIcon', require('./HomeLight.png'), 'none');
export const LearnBoldIcon = makeIcon('LearnBoldIcon', require('./LearnBold.png'), 'tap');
export const LearnLightIcon = makeIcon('LearnLightIcon', require('./LearnLight.png'), 'none');
export const LikeBoldIcon = makeIcon('LikeBoldIcon', require('./LikeBold.png'), 'tap');
export const LikeIcon = makeIcon('LikeIcon', require('./like.png'), 'tap');
export const LockIcon = makeIcon('LockIcon', require('./Lock.png'), 'none');
export const LogoIcon = makeIcon('LogoIcon', require('./Logo.png'), 'none');
export const MeditationBoldIcon = makeIcon('MeditationBoldIcon', require('./MeditationBold.png'), 'none');
export const MeditationIcon = makeIcon('MeditationIcon', require('./meditation.png'), 'none');
export const MusicBoldIcon = makeIcon('MusicBoldIcon', require('./MusicBold.png'), 'none');
export const MusicLightIcon = makeIcon('MusicLightIcon', require('./MusicLight.png'), 'none');
export const NotificationIcon = makeIcon('NotificationIcon', require('./Notification.png'), 'tap');
export const ProfileIcon = makeIcon('ProfileIcon', require('./Profile.png'), 'tap');
export const RepeatBoldIcon = makeIcon('RepeatBoldIcon', require('./RepeatBold.png'), 'tap');
export const RepeatIcon = makeIcon('RepeatIcon', require('./Repeat.png'), 'tap');
export const SettingIcon = makeIcon('SettingIcon', require('./Setting.png'), 'tap');
export const ShopBoldIcon = makeIcon('ShopBoldIcon', require('./ShopBold.png'), 'tap');
export const ShopIcon = makeIcon('ShopIcon', require('./Shop.png'), 'none');
export const ShufFleBoldIcon = makeIcon('ShufFleBoldIcon', require('./ShuffleBold.png'), 'tap');
export const ShufleIcon = makeIcon('ShufleIcon', require('./Shufle.png'), 'tap');
export const UnLikeIcon = makeIcon('UnLikeIcon', require('./UnLike.png'), 'tap');
export const UserIcon = makeIcon('UserIcon', require('./3User.png'), 'tap');

/** The play/pause toggle: the picture follows `name` at every draw; the same `onPress` serves both. */
export function PauseIcon({ name, ...props }: IconProps): ReactElement {
  // `name` is taken out of the props and compared exactly, so a missing or differently cased value
  // gives the play picture.
  return <IconControl {...props} source={name === 'Pause' ? pause : play} kind="tap" />;
}

/** The list play glyph, shown at once instead of fading in like a freshly loaded picture. */
export function PlayIconIconComponent({ size, testID, accessibilityLabel }: IconProps): ReactElement {
  // A prop that comes to affect this drawing must also join the comparison in `PlayIconIcon`;
  // otherwise the memoised icon keeps its old look when only that prop changes.
  return (
    <Picture
      source={playIcon}
      size={size}
      fadeDuration={0}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

// onPress and name are ignored by the picture, so a list's fresh callbacks do not redraw it.
export const PlayIconIcon = memo(
  PlayIconIconComponent,
  (before, after) =>
    before.size === after.size &&
    before.testID === after.testID &&
    before.accessibilityLabel === after.accessibilityLabel,
);
