import type { ComponentType, ReactNode } from 'react';
import { useWindowDimensions, View, type ViewStyle } from 'react-native';

import { Loading } from '@/library/Loading';
import { percentOfScreen, THEME } from '@/library/theme';
import { Touchable, type RippleColor } from '@/library/Touchable';
import { Typography, type TypographyMode } from '@/library/Typography';

export type ButtonMode = 'contained' | 'outlined' | 'text';
export type ButtonSize = 'small' | 'xSmall' | 'medium' | 'xMedium' | 'big';

/** An icon drawn beside a label, in the label's colour. */
export type ButtonIcon = ComponentType<{ size: number; color: string }>;

/**
 * Heights are layout units, while both widths are percentages of the screen, converted when the
 * look is built.
 */
const SIZES: Record<ButtonSize, { height: number; minWidth: number; maxWidth: number }> = {
  small: { height: 36, minWidth: 16, maxWidth: 52 },
  xSmall: { height: 53, minWidth: 32, maxWidth: 52 },
  medium: { height: 38, minWidth: 50, maxWidth: 52 },
  xMedium: { height: 53, minWidth: 50, maxWidth: 52 },
  big: { height: 53, minWidth: 90, maxWidth: 86 },
};

export type ButtonLook = {
  box: ViewStyle;
  /**
   * Colours the icon as well as the label, so the two always match.
   */
  labelColor: string;
  labelMode: TypographyMode;
  iconSize: number;
};

type LookInput = {
  mode?: ButtonMode;
  size?: ButtonSize;
  disabled?: boolean;
  color?: string;
  dark?: boolean;
  fullRadius?: boolean;
  /** The window's width the widths are shares of (the window's now unless given). */
  screenWidth?: number;
};

/**
 * The label of a filled button is dark on the accent fill (7.8:1, where white reached 2.3:1); on the
 * grey fill of a disabled one it turns grey too, so a disabled button does not pass for an enabled one.
 */
export const CONTAINED_LABEL = THEME.COLORS.LABEL.PRIMARY;
export const DISABLED_LABEL = THEME.COLORS.LABEL.SECONDARY;

function labelColorOf(mode: ButtonMode | undefined, color: string | undefined, dark: boolean | undefined, disabled: boolean | undefined): string {
  if (dark === undefined) {
    if (mode === 'contained') return disabled ? DISABLED_LABEL : CONTAINED_LABEL;
    return color ?? THEME.COLORS.LABEL.PRIMARY_ACCENT;
  }
  if (dark === false && mode === 'contained') return color ?? 'rgba(0,0,0,0.87)';
  return color ?? THEME.COLORS.LABEL.PRIMARY_ACCENT;
}

/** The box, label and icon look of a button. */
export function buttonStyleGen({ mode, size, disabled, color, dark, fullRadius, screenWidth }: LookInput): ButtonLook {
  const row = (size && SIZES[size]) || SIZES.small;
  const minWidth = percentOfScreen(row.minWidth, screenWidth);
  const disabledGrey = THEME.COLORS.GREY.DISABLE;
  return {
    box: {
      height: row.height,
      minWidth,
      // where the minimum exceeds the maximum the minimum prevails
      maxWidth: Math.max(minWidth, percentOfScreen(row.maxWidth, screenWidth)),
      borderRadius: fullRadius ? row.height / 2 : 8,
      borderWidth: mode === 'outlined' ? 1 : 0,
      borderColor: disabled ? disabledGrey : (color ?? THEME.COLORS.PRIMARY.NORMAL),
      backgroundColor:
        mode === 'contained' ? (disabled ? disabledGrey : THEME.COLORS.PRIMARY.NORMAL) : 'transparent',
    },
    labelColor: labelColorOf(mode, color, dark, disabled),
    labelMode: size === 'small' ? 'boldBody14' : 'boldBody18',
    iconSize: size === 'big' ? 22 : 20,
  };
}

export type ButtonProps = LookInput & {
  children?: ReactNode;
  onPress?: () => void;
  /**
   * The one required prop, even though a disabled or loading button draws no ripple.
   */
  rippleColor: RippleColor;
  loading?: boolean;
  Icon?: ButtonIcon;
  testID?: string;
  /** Read aloud instead of the label text. */
  accessibilityLabel?: string;
};

const CONTENT: ViewStyle = { flexDirection: 'row-reverse', alignItems: 'center', justifyContent: 'center', flexShrink: 1, zIndex: 1 };

// A busy or disabled button declines every touch that lands on it.
const refuseTouch = () => false;

/** The app's one button: three modes, five sizes, an optional icon, busy and disabled states. */
export function Button(props: ButtonProps) {
  const { children, onPress, rippleColor, loading, disabled, Icon, mode, testID } = props;
  const look = buttonStyleGen({ ...props, screenWidth: useWindowDimensions().width });
  const isText = typeof children === 'string' || typeof children === 'number';
  const label = props.accessibilityLabel ?? (isText ? String(children) : undefined);
  const pressable = !disabled && !loading;

  return (
    <View
      style={[
        {
          flexDirection: 'row-reverse',
          alignItems: 'center',
          justifyContent: 'center',
          paddingHorizontal: 4,
        },
        look.box,
      ]}
      // without the press surface the box itself carries the id, so tests still find the button
      testID={pressable ? undefined : testID}
      accessible={!pressable}
      accessibilityRole={pressable ? undefined : 'button'}
      accessibilityLabel={pressable ? undefined : label}
      accessibilityState={{ disabled: !!disabled, busy: !!loading }}
      aria-disabled={!!disabled}
      aria-busy={!!loading}
      onStartShouldSetResponder={pressable ? undefined : refuseTouch}
    >
      {/* drawn over the press surface, which takes the touches through it: the label is what lies on top */}
      <View pointerEvents="none" style={CONTENT}>
        {Icon && !loading ? (
          <View style={{ marginHorizontal: 1 }}>
            <Icon size={look.iconSize} color={look.labelColor} />
          </View>
        ) : null}
        {loading ? <Loading mode={mode} /> : null}
        {isText ? (
          <Typography
            mode={look.labelMode}
            numberOfLines={1}
            ellipsizeMode="tail"
            style={{ color: look.labelColor, marginHorizontal: 4, flexShrink: 1 }}
          >
            {children}
          </Typography>
        ) : (
          children
        )}
      </View>
      {pressable ? (
        <Touchable
          rippleColor={rippleColor}
          onPress={onPress}
          testID={testID}
          accessibilityLabel={label}
          parentHeight={Number(look.box.height)}
          radius={Number(look.box.borderRadius)}
        />
      ) : null}
    </View>
  );
}
