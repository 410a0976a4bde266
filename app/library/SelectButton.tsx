/*
 * Builds a row from a tap area, a square that holds the selector, and the label. Nothing is stored
 * here: the checked look and the accessibility state both come from `selected`, so a tap only
 * calls `onPress` and the parent has to pass the new value back.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { Checkbox } from '@/library/CheckBox';
import { Radio } from '@/library/Radio';
import { Tap } from '@/library/Tap';
import { Paragraph } from '@/library/Typography';

export type SelectButtonProps = {
  id?: string;
  mode?: 'checkbox' | 'radio';
  selected: boolean;
  size: number;
  children?: ReactNode;
  onPress?: (id: string) => void;
  testID?: string;
  accessibilityLabel?: string;
};

/** A tappable row: a check box or radio at the right and its label to the left; a tap reports the id. */
export function SelectButton({ id, mode, selected, size, children, onPress, testID, accessibilityLabel }: SelectButtonProps) {
  // React Native needs bare text inside a text component, and only text can double as the
  // accessibility label. Other children are drawn as given, so their row has a label only when
  // `accessibilityLabel` is passed.
  const isText = typeof children === 'string' || typeof children === 'number';
  return (
    <Tap
      onPress={() => onPress?.(id || '')}
      testID={testID}
      accessibilityLabel={accessibilityLabel ?? (isText ? String(children) : undefined)}
      accessibilityRole={mode === 'checkbox' ? 'checkbox' : 'radio'}
      accessibilityState={{ checked: selected }}
      style={{ flexDirection: 'row-reverse', alignItems: 'center', minWidth: 2 * size, height: 2 * size }}
    >
      <View style={{ width: 2 * size, height: 2 * size, alignItems: 'center', justifyContent: 'center' }}>
        {mode === 'checkbox' ? <Checkbox checked={selected} size={size} /> : <Radio checked={selected} size={size} />}
      </View>
      {isText ? <Paragraph style={{ textAlign: 'right' }}>{children}</Paragraph> : children}
    </Tap>
  );
}
