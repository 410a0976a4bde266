/*
 * Shows the sessions of the shared download store and decides for each whether a press plays it or
 * leads to the shop. Sessions and running fetches come through `useDownloads`, so progress and
 * removals show without a reload. The premium flag comes from storage instead and is read again at
 * each focus, so a purchase made in the shop counts on the way back. Playing pushes the player
 * with what was recorded when the session was kept.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Button, Container, THEME, Typography } from '@/library';
import { LockIcon, PlayIconIcon } from '@/library/Icon';
import { storage } from '@/library/storage';
import type { MainStackParamList } from '@/shell/routes';

import { downloads, useDownloads } from './downloads';
import { DOWNLOAD_TEXTS, megabytes, percent, totalText } from './downloadTexts';
import type { KeptSession } from './downloadTypes';

type Navigation = NativeStackNavigationProp<MainStackParamList>;

/**
 * Picks the line under a title. A running fetch comes first, because its record may still describe
 * an earlier, unfinished attempt; 455 of 1000 bytes gives the downloading text and "۴۵٪". Without
 * a known total the text stands alone.
 */
function detailOf(session: KeptSession, fetching: { received: number; total?: number } | undefined): string {
  if (fetching) {
    const share = percent(fetching.received, fetching.total);
    return share ? `${DOWNLOAD_TEXTS.downloading}، ${share}` : DOWNLOAD_TEXTS.downloading;
  }
  // For an unfinished session `bytes` is how much had arrived when the fetch stopped, not the size
  // of the whole file.
  if (session.state === 'unfinished') return `ناتمام، ${megabytes(session.bytes)}`;
  return megabytes(session.bytes);
}

/** The sessions kept on the device with their sizes and the total; each plays from here or is removed. */
export function Downloads() {
  const navigation = useNavigation<Navigation>();
  const { sessions, fetching } = useDownloads();
  // Starts as false, so a premium-only session shows locked until the flag has been read.
  const [premium, setPremium] = useState(false);

  // `useFocusEffect` runs again whenever its callback changes; without `useCallback` every render
  // would read the flag again.
  useFocusEffect(
    useCallback(() => {
      // The flag is stored as text. Anything but 'true', a missing value included, counts as no
      // premium.
      void storage.retrieve('is_premium').then((flag) => setPremium(flag === 'true'));
    }, []),
  );

  // Partial copies count too, as they take up room: a kept 3000 bytes and an unfinished 400 give
  // 3400.
  const total = sessions.reduce((sum, session) => sum + session.bytes, 0);
  // The optional fields are left out when empty, not passed on as undefined. The url is the
  // recorded one, not the place of the device copy.
  const open = (session: KeptSession) =>
    navigation.push('Player', {
      id: session.id,
      title: session.title,
      url: session.url,
      ...(session.courseId ? { courseId: session.courseId } : {}),
      ...(session.mode ? { mode: session.mode } : {}),
      ...(session.type ? { type: session.type } : {}),
    });

  return (
    <Container headerTitle={DOWNLOAD_TEXTS.title} testID="downloads" scrolling style={styles.body}>
      <ScrollView contentContainerStyle={styles.content}>
        {sessions.length === 0 ? (
          <Typography mode="regularBody16" style={styles.empty} testID="downloads.empty">
            {DOWNLOAD_TEXTS.empty}
          </Typography>
        ) : (
          <>
            <Typography mode="mediumBody16" style={styles.total} testID="downloads.total">
              {totalText(total)}
            </Typography>
            {sessions.map((session, index) => {
              // Worked out at each render and never written to the record, so the lock opens by
              // itself once premium is back. The copy stays on the device meanwhile.
              const locked = session.premiumOnly && !premium;
              // A locked row gives the reason for the lock in place of its size or progress.
              const detail = locked ? DOWNLOAD_TEXTS.premiumEnded : detailOf(session, fetching[session.id]);
              // The remove button stands beside the pressable row and ignores the lock, so a
              // locked session can still be deleted to free its room.
              return (
                <View key={session.id} style={styles.card}>
                  <Pressable
                    onPress={locked ? () => navigation.push('ShopScreen') : () => open(session)}
                    style={({ pressed }) => [styles.main, pressed ? styles.pressed : null]}
                    accessibilityRole="button"
                    accessibilityLabel={locked ? `${session.title}، قفل؛ خرید اشتراک` : `پخش ${session.title}`}
                    testID={`downloads.item.${index}`}
                  >
                    <View style={styles.texts}>
                      <Typography mode="mediumBody16" numberOfLines={1} style={styles.title}>
                        {session.title}
                      </Typography>
                      <Typography mode="regularSub12" style={styles.detail} testID={`downloads.item.${index}.size`}>
                        {detail}
                      </Typography>
                    </View>
                    {locked ? <LockIcon size={28} /> : <PlayIconIcon size={28} />}
                  </Pressable>
                  <Button
                    mode="text"
                    size="small"
                    rippleColor="lightGrey"
                    color={THEME.COLORS.ERROR_TEXT}
                    onPress={() => void downloads.remove(session.id)}
                    testID={`downloads.item.${index}.remove`}
                    accessibilityLabel={`${DOWNLOAD_TEXTS.remove} ${session.title}`}
                  >
                    {DOWNLOAD_TEXTS.remove}
                  </Button>
                </View>
              );
            })}
          </>
        )}
      </ScrollView>
    </Container>
  );
}

/**
 * `overflow: 'hidden'` on the card clips the pressed background of the row to the rounded corners.
 */
const styles = StyleSheet.create({
  body: { paddingTop: 8 },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  empty: { textAlign: 'right', color: THEME.COLORS.LABEL.SECONDARY, marginTop: 16, lineHeight: 28 },
  total: { textAlign: 'right', color: THEME.COLORS.LABEL.PRIMARY, marginVertical: 12 },
  card: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    marginBottom: 12,
    paddingLeft: 4,
    borderRadius: 16,
    backgroundColor: THEME.COLORS.GREY.WHITE,
    overflow: 'hidden',
  },
  main: { flex: 1, flexDirection: 'row-reverse', alignItems: 'center', gap: 12, paddingVertical: 14, paddingRight: 16, minHeight: 72 },
  pressed: { backgroundColor: THEME.COLORS.GREY.NAV },
  texts: { flex: 1 },
  title: { textAlign: 'right', color: THEME.COLORS.LABEL.PRIMARY },
  detail: { textAlign: 'right', marginTop: 4, color: THEME.COLORS.LABEL.SECONDARY },
});
