import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { THEME, Typography } from '@/library';

export type CourseCardProps = {
  title: string;
  /** The session count ("۵ جلسه"). */
  count: string;
  countTestID: string;
  /** What the course is for, beside the count. */
  tags: string;
  /** The card's button, under the texts. */
  action: ReactNode;
  /** Drawn at the left; lay it out with `homeCardStyles.picture`. */
  picture: ReactNode;
  testID: string;
};

/** A course on the home tab: its title, count and tags over its button at the right, its picture at the left. */
export function CourseCard({ title, count, countTestID, tags, action, picture, testID }: CourseCardProps) {
  return (
    <View style={[homeCardStyles.card, styles.row]} testID={testID}>
      <View style={styles.texts}>
        <Typography mode="regularSubhead20" style={styles.title}>
          {title}
        </Typography>
        <View style={styles.metaLine}>
          <Typography mode="lightSub10" testID={countTestID}>
            {count}
          </Typography>
          <View style={styles.divider} />
          <Typography mode="boldSub12">{tags}</Typography>
        </View>
        <View style={homeCardStyles.actionRow}>{action}</View>
      </View>
      {picture}
    </View>
  );
}

/** The home tab's card surface, its button row and a course card's picture box. */
export const homeCardStyles = StyleSheet.create({
  card: {
    backgroundColor: THEME.COLORS.GREY.WHITE,
    borderRadius: 16,
    padding: 12,
    marginBottom: 16,
  },
  actionRow: { flexDirection: 'row-reverse', marginTop: 8 },
  picture: { width: 120, height: 100, alignItems: 'center', justifyContent: 'center', borderRadius: 12 },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row-reverse', alignItems: 'center', justifyContent: 'space-between' },
  texts: { flex: 1, alignItems: 'flex-end' },
  title: { textAlign: 'right', color: THEME.COLORS.LABEL.PRIMARY },
  metaLine: { flexDirection: 'row-reverse', alignItems: 'center', marginTop: 4 },
  divider: { width: 1, height: 12, marginHorizontal: 8, backgroundColor: THEME.COLORS.GREY.DIVIDER },
});
