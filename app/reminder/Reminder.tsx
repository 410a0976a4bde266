/*
 * Draws the list of saved reminders and carries out the pause, resume and delete requests that
 * come up from its cards. What is shown comes from storage alone: an action does not patch the
 * list in state, it runs and then load reads everything again. load also runs on focus, when the
 * app returns to the front and after a permission request, so a reminder added on the other screen
 * appears on coming back. State writes that follow an await first check the mounted ref.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button, Loading, Scroller, THEME, Typography, useScreenShare } from '@/library';
import { ClockIcon } from '@/library/Icon';
import type { MainStackParamList } from '@/shell/routes';

import { ReminderTitleBar } from './AddReminder';
import { ReminderCard } from './ReminderCard';
import {
  allowNotifications,
  deleteReminder,
  getReminderList,
  pauseReminder,
  resumeReminder,
  type ReminderItem,
  type ReminderList,
} from './reminderUseCases';

/**
 * The list exists only in the ready state, so the empty message cannot flash up before the first
 * read is done. Nothing sets the state back to loading; later reads replace the list in place with
 * no spinner.
 */
type ListState = { state: 'loading' } | { state: 'ready'; list: ReminderList };

/** The saved reminders, newest first, with the pause switch and delete on each; the empty state when there are none. */
export function Reminder() {
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  const [view, setView] = useState<ListState>({ state: 'loading' });
  // Holds the id of the reminder being worked on. Only that card is drawn as busy, but run turns
  // away requests for every card until it is cleared.
  const [busy, setBusy] = useState<string | null>(null);
  const [settingsHint, setSettingsHint] = useState(false);
  const mounted = useRef(true);

  // The empty dependency list keeps this one function across renders. With a new function each
  // time, the focus effect would run again after every render, load, set state and so render
  // without end.
  const load = useCallback(async () => {
    const list = await getReminderList();
    if (mounted.current) setView({ state: 'ready', list });
  }, []);

  useEffect(() => {
    // Set here as well as in useRef because the cleanup sets it to false. If React runs the effect
    // a second time on the same component, as Strict Mode does in development, results would
    // otherwise be dropped from then on.
    mounted.current = true;
    // coming back from the system's settings brings the app to the front without a new focus
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void load();
    });
    return () => {
      mounted.current = false;
      subscription.remove();
    };
  }, [load]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  // The busy id is cleared last, after the reload, so the card stays locked until it shows the
  // outcome.
  const run = async (id: string, action: () => Promise<boolean>) => {
    if (busy) return;
    setBusy(id);
    await action();
    await load();
    if (mounted.current) setBusy(null);
  };

  const toggle = (reminder: ReminderItem) =>
    void run(reminder.id, () => (reminder.paused ? resumeReminder(reminder) : pauseReminder(reminder.id)));
  const remove = (reminder: ReminderItem) => void run(reminder.id, () => deleteReminder(reminder.id));

  const allow = async () => {
    const { notifications, settingsOpened } = await allowNotifications();
    if (!mounted.current) return;
    // The hint is for a user who has no other way forward: not granted and no settings opened
    // shows it, while a grant or an opened settings page hides it.
    setSettingsHint(notifications !== 'granted' && !settingsOpened);
    await load();
  };

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.screen} testID="reminder">
      <ReminderTitleBar />
      <View style={styles.body}>
        {view.state === 'loading' ? (
          <View style={styles.centred}>
            <Loading />
          </View>
        ) : view.list.reminders.length === 0 ? (
          <View style={styles.centred} testID="reminder.empty">
            <ClockIcon size={134} />
            <Typography mode="regularSub12" style={styles.emptyText}>
              فعلا یادآوری ندارید!
            </Typography>
          </View>
        ) : (
          <Scroller contentContainerStyle={styles.list} testID="reminder.list">
            {view.list.notifications !== 'granted' ? (
              <NotificationsOff hint={settingsHint} onAllow={() => void allow()} />
            ) : null}
            {view.list.reminders.map((reminder) => (
              <ReminderCard
                key={reminder.id}
                reminder={reminder}
                busy={busy === reminder.id}
                onToggle={toggle}
                onDelete={remove}
              />
            ))}
          </Scroller>
        )}
      </View>
      <View style={styles.bottom}>
        <Button
          mode="contained"
          size="big"
          rippleColor="lightGrey"
          onPress={() => navigation.push('AddReminder')}
          testID="reminder.add"
        >
          افزودن یاداوری جدید
        </Button>
      </View>
    </SafeAreaView>
  );
}

/**
 * Shown only above a list with at least one reminder; with none saved, the empty state fills the
 * body instead.
 */
function NotificationsOff({ hint, onAllow }: { hint: boolean; onAllow: () => void }) {
  const width = useScreenShare(90);
  return (
    <View style={[styles.notice, { width }]} testID="reminder.notificationsOff">
      <Typography mode="regularBody14" style={styles.noticeText}>
        اعلان‌ها خاموش است؛ یادآوری‌ها تا اجازه ندهید نشان داده نمی‌شوند.
      </Typography>
      {hint ? (
        <Typography mode="regularSub12" style={styles.noticeText} testID="reminder.notificationsHint">
          اجازه‌ی نمایش اعلان را در تنظیمات مرورگر یا دستگاه برای ولمو روشن کنید.
        </Typography>
      ) : null}
      <Button mode="outlined" size="small" rippleColor="lightGrey" onPress={onAllow} testID="reminder.notifications.allow">
        روشن کردن اعلان‌ها
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: THEME.COLORS.BACKGROUND },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { marginTop: 10, color: THEME.COLORS.LABEL.PRIMARY },
  list: { alignItems: 'center', paddingVertical: 10 },
  bottom: { height: 90, alignItems: 'center', justifyContent: 'center' },
  notice: {
    borderRadius: 8,
    padding: 12,
    marginVertical: 6,
    backgroundColor: THEME.COLORS.GREY.WHITE,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: THEME.COLORS.REGULAR_ERROR,
    alignItems: 'flex-end',
    gap: 8,
  },
  noticeText: { color: THEME.COLORS.LABEL.PRIMARY, textAlign: 'right' },
});
