import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { THEME, Touchable, Typography } from '@/library';
import { ExitIcon, type IconProps } from '@/library/Icon';

// the logout red, dark enough to read on the page (plain red gives 3.8:1, short of 4.5:1)
const RED_LABEL = '#C62828';

export type TileProps = {
  title: string;
  icon: ComponentType<IconProps>;
  onPress: () => void;
  /** The label colour; "red" also draws the exit icon. */
  color?: string;
  /** Draws a divider under the row. */
  isLine: boolean;
  testID: string;
  /** A line under the label. */
  subtitle?: string;
};

/** One row of the settings list: the icon at the right end, the label to its left, one press area. */
export function Tile({ title, icon: Icon, onPress, color, isLine, testID, subtitle }: TileProps) {
  return (
    <View>
      <View style={styles.row}>
        {color === 'red' ? <ExitIcon size={24} /> : <Icon size={24} />}
        <View style={styles.texts}>
          <Typography mode="mediumBody16" style={[styles.title, { color: color === 'red' ? RED_LABEL : (color ?? THEME.COLORS.LABEL.PRIMARY) }]}>
            {title}
          </Typography>
          {subtitle ? (
            <Typography mode="regularSub12" style={styles.subtitle} testID={`${testID}.subtitle`}>
              {subtitle}
            </Typography>
          ) : null}
        </View>
        <Touchable rippleColor="lightGrey" onPress={onPress} testID={testID} accessibilityLabel={subtitle ? `${title}، ${subtitle}` : title} />
      </View>
      {isLine ? <View style={styles.divider} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 88, width: '100%', flexDirection: 'row-reverse', alignItems: 'center', paddingRight: 26 },
  texts: { flexShrink: 1, marginRight: 10, alignItems: 'flex-end' },
  title: { textAlign: 'right' },
  subtitle: { marginTop: 4, textAlign: 'right', color: THEME.COLORS.LABEL.SECONDARY },
  divider: { height: 1, width: '100%', backgroundColor: THEME.COLORS.GREY.DIVIDER },
});
