/*
 * Hands a list of sessions to the shared download store one by one and shows how far it has come.
 * The count is taken from the store's sessions, not from a counter in the loop, so entries kept
 * earlier or from the player are included from the start. Pressing again after a stop goes through
 * the whole list, and `keep` answers 'already' for those that are in.
 */
import { digitsEnToFa } from '@persian-tools/persian-tools';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, THEME, Typography } from '@/library';

import { DownloadIcon } from './DownloadIcon';
import { downloads, useDownloads } from './downloads';
import { DOWNLOAD_TEXTS, noRoomText } from './downloadTexts';
import type { KeepRequest } from './downloadTypes';

/**
 * The two icons are defined at module level because `Button` takes a component; one made during
 * render would be a new type each time and be mounted anew.
 */
function KeepAllIcon({ size, color }: { size: number; color: string }) {
  return <DownloadIcon size={size} color={color} />;
}

function KeptAllIcon({ size, color }: { size: number; color: string }) {
  return <DownloadIcon size={size} color={color} kept />;
}

/**
 * Keeps a whole course or music list on the device: every entry the list lets this account play,
 * one after the other. Counts the entries kept while it works, and says so when one does not fit.
 */
export function KeepAllButton({ items, testID }: { items: readonly KeepRequest[]; testID: string }) {
  const { sessions } = useDownloads();
  const [working, setWorking] = useState(false);
  const [message, setMessage] = useState<string | undefined>(undefined);
  // Stands after the hooks, which must run in the same order on every render. Without it an empty
  // list would read as fully kept, since 0 equals 0.
  if (items.length === 0) return null;

  // An unfinished session does not count, so the button stays usable until every copy is whole.
  const keptCount = items.filter((item) => sessions.some((s) => s.id === item.id && s.state === 'kept')).length;
  const all = keptCount === items.length;

  const keepAll = async () => {
    setWorking(true);
    setMessage(undefined);
    // Each `keep` is awaited before the next starts, so the room check for an entry comes after
    // the copies before it are in.
    for (const item of items) {
      const outcome = await downloads.keep(item);
      if (outcome.kind === 'noRoom') {
        setMessage(noRoomText(outcome.needed, outcome.free));
        // Ends the run at the first entry without room; a smaller one further on is not tried.
        break;
      }
      if (outcome.kind === 'failed' || outcome.kind === 'stopped') {
        setMessage(DOWNLOAD_TEXTS.failed);
        break;
      }
    }
    setWorking(false);
  };

  // With 2 of 5 kept, the working label reads "۲ از ۵" after the downloading text. `all` is asked
  // first, so the finished text shows as soon as the last entry is in.
  const label = all
    ? DOWNLOAD_TEXTS.keptAll
    : working
      ? `${DOWNLOAD_TEXTS.downloading} ${digitsEnToFa(String(keptCount))} از ${digitsEnToFa(String(items.length))}`
      : DOWNLOAD_TEXTS.keepAll;

  return (
    <View style={styles.area}>
      <Button
        mode="outlined"
        size="xSmall"
        rippleColor="lightGrey"
        Icon={all ? KeptAllIcon : KeepAllIcon}
        disabled={all || working}
        onPress={() => void keepAll()}
        testID={testID}
        accessibilityLabel={label}
      >
        {label}
      </Button>
      {message ? (
        <Typography mode="regularSub12" style={styles.message} role="alert" testID={`${testID}.message`}>
          {message}
        </Typography>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignSelf: 'stretch', alignItems: 'flex-end', paddingHorizontal: 24, marginTop: 12, gap: 4 },
  message: { textAlign: 'right', color: THEME.COLORS.ERROR_TEXT },
});
