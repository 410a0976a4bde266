// The UI kit's one entry point. The icons have their own ('@/library/Icon'); the request layer and stores are imported by path.
// So are the animated controls (Input, Checkbox, Radio and SelectButton, which draw with reanimated): a screen
// that draws none of them then bundles no reanimated, which keeps the web's first bundles small.
export { THEME, useScreenShare, type FontFamily } from './theme';
export {
  Caption,
  Headline,
  Paragraph,
  RTL_TEXT,
  styleGen,
  Subheading,
  Title,
  Typography,
  TYPOGRAPHY_MODES,
  type TypographyMode,
  type TypographyProps,
} from './Typography';
export { Tap, type TapProps } from './Tap';
export { Touchable, type RippleColor, type TouchableProps } from './Touchable';
export { Button, buttonStyleGen, type ButtonIcon, type ButtonMode, type ButtonProps, type ButtonSize } from './Button';
export { Loading } from './Loading';
export { IconButton, iconStyleGen, type IconButtonProps } from './IconButton';
export { Container, Header, LIST_END_SPACE, type ContainerProps, type HeaderProps } from './Container';
export { Timer, type TimerProps } from './Timer';
export { Scroller, type ScrollerProps } from './Scroller';
export { RemotePicture, type RemotePictureProps } from './RemotePicture';
export { LockableRow, lockableRowStyles, type LockableRowProps } from './LockableRow';
export { PictureTile, type PictureTileProps } from './PictureTile';
export { ContentList, contentListStyles, type ContentListProps } from './ContentList';
export { RTLView } from './RTLView';
export { LoadingText, LoadNotice, LOADING_TEXT, LOAD_FAILED_TEXT, LOAD_FAILED_TITLE, RETRY_LABEL, type LoadNoticeProps } from './LoadNotice';
