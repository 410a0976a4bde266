import { memo } from 'react';

import { PictureTile } from '@/library';

/** The open timer's tile at the top of the meditation tab. */
export const TimerTile = memo(function TimerTile({ onPress }: { onPress: () => void }) {
  return (
    <PictureTile
      title="تایمر مدیتیشن"
      titleMode="mediumBody16"
      count="بی‌صدا یا با زنگ، به مدتی که خودتان می‌خواهید"
      rippleColor="lightGrey"
      onPress={onPress}
      testID="meditation.timer"
      accessibilityLabel="تایمر مدیتیشن"
    />
  );
});
