/*
 * Turns the state of one session in the shared download store into a button, a progress text or a
 * note. The store owns what is fetched and kept, so the control shows the right state even when
 * the download was started elsewhere. Only two things are local: whether the cancel or removal
 * button is open, and the message of the last attempt. A press goes to `keep` or opens that second
 * button, and the store's next state changes the label.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button, THEME, Typography } from '@/library';
import { useConnectivity } from '@/library/useConnectivity';

import { DownloadIcon } from './DownloadIcon';
import { downloads, useDownloadState } from './downloads';
import { DOWNLOAD_TEXTS, noRoomText, percent } from './downloadTexts';
import type { KeepRequest } from './downloadTypes';

const WHITE = THEME.COLORS.LABEL.WHITE;

/**
 * The player's download control: "دانلود" keeps the session on the device, the share fetched shows
 * while it comes, and "دانلود شده" then offers its removal. Offline, a session not kept says so.
 */
export function DownloadControl({ request }: { request: KeepRequest }) {
  const state = useDownloadState(request.id);
  const { online } = useConnectivity();
  const [offering, setOffering] = useState(false);
  const [message, setMessage] = useState<string | undefined>(undefined);

  const keep = async () => {
    // A retry must not run under the message of the attempt before it.
    setMessage(undefined);
    const outcome = await downloads.keep(request);
    // The outcomes 'kept' and 'already' set no message, since the label shows them.
    if (outcome.kind === 'noRoom') setMessage(noRoomText(outcome.needed, outcome.free));
    else if (outcome.kind === 'failed' || outcome.kind === 'stopped') setMessage(DOWNLOAD_TEXTS.failed);
  };

  const drop = () => {
    // Closed first, or the cancel button would already stand open when the same session is fetched
    // again.
    setOffering(false);
    void downloads.remove(request.id);
  };

  // Only the state 'none' gives way to the note. A kept session still has its control offline, so
  // it can be removed there.
  if (!online && state.kind === 'none') {
    return (
      <Typography mode="regularBody14" style={[styles.text, styles.note]} role="status" testID="player.download.notKept">
        {DOWNLOAD_TEXTS.notKept}
      </Typography>
    );
  }

  const fetching = state.kind === 'fetching';
  const kept = state.kind === 'kept';
  // Stays undefined while the total is unknown; the label then falls back to the plain downloading
  // text.
  const share = fetching ? percent(state.received, state.total) : undefined;
  const shown = kept ? DOWNLOAD_TEXTS.downloaded : fetching ? (share ?? DOWNLOAD_TEXTS.downloading) : DOWNLOAD_TEXTS.download;
  // The visible text is the share alone, such as "۴۵٪" for 455 of 1000 bytes. A bare number says
  // little when read aloud, so the accessibility label puts the downloading text before it.
  const label = fetching && share ? `${DOWNLOAD_TEXTS.downloading} ${share}` : shown;
  // While fetching or kept, a press only toggles the second button, so it can't start another
  // fetch.
  const onPress = kept || fetching ? () => setOffering((open) => !open) : () => void keep();

  return (
    <View style={styles.area} testID="player.download">
      <View style={styles.row}>
        <Pressable
          onPress={onPress}
          style={({ pressed }) => [styles.control, pressed ? styles.pressed : null]}
          hitSlop={8}
          testID="player.download.control"
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={kept || fetching ? { expanded: offering } : undefined}
          aria-expanded={kept || fetching ? offering : undefined}
        >
          <DownloadIcon size={22} color={WHITE} kept={kept} />
          <Typography mode="mediumBody16" style={styles.text} testID="player.download.label">
            {shown}
          </Typography>
        </Pressable>
        {offering && (kept || fetching) ? (
          <Button
            mode="text"
            size="small"
            color={THEME.COLORS.PRIMARY.LIGHT}
            rippleColor="darkGrey"
            onPress={drop}
            testID="player.download.remove"
          >
            {kept ? DOWNLOAD_TEXTS.remove : DOWNLOAD_TEXTS.cancel}
          </Button>
        ) : null}
      </View>
      {message ? (
        <Typography mode="regularBody14" style={[styles.text, styles.note]} role="alert" testID="player.download.message">
          {message}
        </Typography>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', marginBottom: 12, gap: 4 },
  row: { flexDirection: 'row-reverse', alignItems: 'center', justifyContent: 'center', gap: 12 },
  control: { flexDirection: 'row-reverse', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 6, borderRadius: 20, minHeight: 44 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.16)' },
  text: { color: WHITE, textAlign: 'center' },
  note: { marginBottom: 12, paddingHorizontal: 8 },
});
