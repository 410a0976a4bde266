import { useCallback, type ReactElement, type ReactNode } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem, type StyleProp, type ViewStyle } from 'react-native';

import { LIST_END_SPACE } from '@/library/Container';
import { THEME } from '@/library/theme';

export type ContentListProps<T> = {
  items: readonly T[];
  renderItem: ListRenderItem<T>;
  idOf: (item: T) => string;
  /** Drawn above the items, centred. */
  header: ReactNode;
  headerStyle?: StyleProp<ViewStyle>;
  /** Shown while there are no items. */
  empty: ReactElement;
  testID?: string;
};

/** The list of a content screen: a header with its poster above the items, on the screen's background. */
export function ContentList<T>({ items, renderItem, idOf, header, headerStyle, empty, testID }: ContentListProps<T>) {
  // the position comes first: a list may hold the same item twice
  const keyOf = useCallback((item: T, index: number) => `${index}.${idOf(item)}`, [idOf]);
  return (
    <FlatList
      style={styles.list}
      data={items}
      renderItem={renderItem}
      keyExtractor={keyOf}
      ListHeaderComponent={<View style={[styles.header, headerStyle]}>{header}</View>}
      ListEmptyComponent={empty}
      contentContainerStyle={styles.content}
      testID={testID}
    />
  );
}

/** The pieces a content list's header is drawn with. */
export const contentListStyles = StyleSheet.create({
  // a share of the header, which spans the list
  poster: { width: '90%', aspectRatio: 16 / 9, borderRadius: 16 },
  headerText: { alignSelf: 'stretch', textAlign: 'right', marginTop: 16, paddingHorizontal: 24, color: THEME.COLORS.LABEL.PRIMARY },
});

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: THEME.COLORS.BACKGROUND },
  header: { alignItems: 'center', marginBottom: 16 },
  content: { paddingBottom: LIST_END_SPACE },
});
