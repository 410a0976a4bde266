/*
 * Runs the list and the add screen together in one native stack and drives them as a user would,
 * by pressing, typing and turning wheels. Results are checked in three places: on the screen, in
 * AsyncStorage, and in the record the notifications double keeps of schedules, cancellations and
 * permission requests. Storage and that record outlive a single test, so both are emptied before
 * each one. The list tests then fill storage and grant permission in a second beforeEach, before
 * anything is rendered.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { MainStackParamList } from '@/shell/routes';
import { notificationsStandIn as notifications } from '@/testing/notificationsStandIn';

import { AddReminder } from './AddReminder';
import { Reminder } from './Reminder';
import type { ReminderEntry } from './reminderTypes';

const Stack = createNativeStackNavigator<MainStackParamList>();

/**
 * Both routes are registered and the list comes first, so the add screen has a screen to go back
 * to. Storage has to be filled before this call, since the list reads it on its first focus.
 */
function renderReminders() {
  return render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="Reminder" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Reminder" component={Reminder} />
        <Stack.Screen name="AddReminder" component={AddReminder} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * A missing key and a stored empty array both come back as []. A test that needs to tell them
 * apart has to read the raw string.
 */
async function stored(): Promise<ReminderEntry[]> {
  return JSON.parse((await AsyncStorage.getItem('reminders')) ?? '[]') as ReminderEntry[];
}

/**
 * Waiting for the empty state makes sure the first load has finished before the press. It also
 * means this helper works only with no reminders stored; with some, the wait would time out.
 */
async function openAdd() {
  renderReminders();
  await screen.findByTestId('reminder.empty');
  fireEvent.press(screen.getByTestId('reminder.add'));
  await screen.findByTestId('addReminder');
}

/** A wheel's slider, which the arrow keys and screen readers turn. */
const slider = (testID: string) => within(screen.getByTestId(testID)).getByRole('adjustable');

/** Turns a wheel as the arrow keys and screen readers do. */
function step(testID: string, action: 'increment' | 'decrement', times: number) {
  const target = slider(testID);
  for (let i = 0; i < times; i += 1) {
    fireEvent(target, 'accessibilityAction', { nativeEvent: { actionName: action } });
  }
}

beforeEach(async () => {
  notifications.__reset();
  await AsyncStorage.clear();
});

describe('adding a reminder', () => {
  it('refuses a reminder without a weekday with a message, stores nothing and stays; a chosen day takes the message away', async () => {
    await openAdd();
    fireEvent.press(screen.getByTestId('addReminder.save'));
    expect(await screen.findByText('لطفاً دست‌کم یک روز هفته را برای یادآوری انتخاب کنید.')).toBeTruthy();
    expect(await stored()).toEqual([]);
    // No permission request shows that the missing weekday is caught before the user is asked
    // about notifications.
    expect(notifications.__permissionRequests).toHaveLength(0);
    expect(screen.getByTestId('addReminder')).toBeTruthy();
    fireEvent.press(screen.getByTestId('addReminder.day.sunday'));
    // Read straight after the press with no waiting, so the message has to go in the same update
    // that selects the day.
    expect(screen.queryByText('لطفاً دست‌کم یک روز هفته را برای یادآوری انتخاب کنید.')).toBeNull();
  });

  it('saves 4:04 for one day with no text, says so, and goes back to the list that shows it', async () => {
    await openAdd();
    // The wheels announce Persian digits, the hour without a leading zero and the minute with one,
    // while storage further down holds the number 4 and the text '04'.
    expect(slider('timePicker.hour').props['aria-valuetext']).toBe('۴');
    expect(slider('timePicker.minute').props['aria-valuetext']).toBe('۰۴');
    fireEvent.press(screen.getByTestId('addReminder.day.sunday'));
    fireEvent.press(screen.getByTestId('addReminder.save'));
    expect(await screen.findByText('یادآوری ذخیره شد')).toBeTruthy();
    expect(await stored()).toEqual([{ id: expect.any(String), hour: 4, minute: '04', title: '', weekdays: ['sunday'] }]);
    // One weekday makes one weekly trigger. Sunday is 1 in the trigger's count, and the minute
    // '04' arrives as the number 4.
    expect([...notifications.__scheduled.values()].map((r) => r.trigger)).toEqual([expect.objectContaining({ weekday: 1, hour: 4, minute: 4 })]);
    // The list appears only after the add screen has gone back and the list has loaded again, so
    // this wait may take up to three seconds.
    const list = within(await screen.findByTestId('reminder.list', {}, { timeout: 3000 }));
    expect(list.getByText('۴:۰۴')).toBeTruthy();
    expect(list.getByText('بامداد')).toBeTruthy();
    // The title was saved as '', so the card shows its general word for a reminder.
    expect(list.getByText('یادآوری')).toBeTruthy();
  });

  it('passes the weekdays in week order, not tap order, and a second tap deselects a day', async () => {
    await openAdd();
    fireEvent.press(screen.getByTestId('addReminder.day.monday'));
    fireEvent.press(screen.getByTestId('addReminder.day.saturday'));
    fireEvent.press(screen.getByTestId('addReminder.day.tuesday'));
    fireEvent.press(screen.getByTestId('addReminder.day.tuesday'));
    // The accessibility label tells whether a day is chosen: Tuesday, pressed twice, has its bare
    // name again, while Monday carries the added words for "selected".
    expect(screen.getByTestId('addReminder.day.tuesday').props.accessibilityLabel).toBe('سه شنبه');
    expect(screen.getByTestId('addReminder.day.monday').props.accessibilityLabel).toBe('دوشنبه، انتخاب شده');
    fireEvent.changeText(screen.getByTestId('addReminder.text'), 'نفس عمیق');
    fireEvent.press(screen.getByTestId('addReminder.save'));
    await screen.findByText('یادآوری ذخیره شد');
    expect((await stored())[0]).toMatchObject({ title: 'نفس عمیق', weekdays: ['monday', 'saturday'] });
    // Monday is 2 and Saturday 7; a 3 here would mean that the deselected Tuesday had been
    // scheduled too.
    expect([...notifications.__scheduled.values()].map((r) => r.trigger.weekday)).toEqual([2, 7]);
  });

  it('saves hour 0 and minute "00" chosen on the wheels as a number and a text', async () => {
    await openAdd();
    fireEvent.press(screen.getByTestId('addReminder.day.friday'));
    // The hour starts at 4, so five steps down are one more than the way to 0. The expected 0
    // therefore also shows that the wheel stops at its end and does not wrap round.
    step('timePicker.hour', 'decrement', 5);
    step('timePicker.minute', 'decrement', 4);
    step('timePicker.minute', 'increment', 1);
    step('timePicker.minute', 'decrement', 1);
    fireEvent.press(screen.getByTestId('addReminder.save'));
    await screen.findByText('یادآوری ذخیره شد');
    expect((await stored())[0]).toMatchObject({ hour: 0, minute: '00' });
  });

  it('saves once when the button is pressed again while the save runs', async () => {
    await openAdd();
    fireEvent.press(screen.getByTestId('addReminder.day.monday'));
    fireEvent.press(screen.getByTestId('addReminder.save'));
    // There is no await between the two presses, so the second one lands while the first save is
    // still pending.
    fireEvent.press(screen.getByTestId('addReminder.save'));
    await screen.findByText('یادآوری ذخیره شد');
    // Gives a second save, had one been started, 50 ms to reach storage before the entries are
    // counted; act lets the state updates of that time be applied.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(await stored()).toHaveLength(1);
  });

  it('stays open with a message when scheduling fails, and the list stays empty', async () => {
    await openAdd();
    fireEvent.press(screen.getByTestId('addReminder.day.friday'));
    // Friday alone needs a single scheduling call, so failing the first call fails the whole save.
    // It has to be set before the press.
    notifications.__failOnCall(1);
    fireEvent.press(screen.getByTestId('addReminder.save'));
    expect(await screen.findByText('یادآوری ذخیره نشد؛ دوباره امتحان کنید.')).toBeTruthy();
    expect(await stored()).toEqual([]);
    expect(screen.getByTestId('addReminder')).toBeTruthy();
  });
});

describe('the reminder list', () => {
  // Stored oldest first. Each id is also a storage key of its own, holding one notification
  // identifier per weekday: two for '0.1' and one for '0.2'.
  const entries = [
    { id: '0.1', hour: 8, minute: '30', title: 'نفس عمیق', weekdays: ['monday', 'saturday'] },
    { id: '0.2', hour: 19, minute: '05', title: '', weekdays: ['friday'] },
  ];

  // Jest runs the outer beforeEach first, so its reset and clear do not wipe what is set up here.
  beforeEach(async () => {
    await AsyncStorage.setItem('reminders', JSON.stringify(entries));
    await AsyncStorage.setItem('0.1', '["n-a","n-b"]');
    await AsyncStorage.setItem('0.2', '["n-c"]');
    // The answer has to be set before the request that uses it. With permission granted, the list
    // is drawn without its notice.
    notifications.__answer(true);
    await notifications.requestPermissionsAsync();
  });

  it('shows each reminder newest first with its time, day part, text and days', async () => {
    renderReminders();
    const list = await screen.findByTestId('reminder.list');
    // The pattern allows only digits and dots after the prefix, so ids of inner parts such as
    // reminder.card.0.1.switch do not match and each card counts once.
    const cards = within(list).getAllByTestId(/^reminder\.card\.[0-9.]+$/);
    expect(cards.map((card) => card.props.testID)).toEqual(['reminder.card.0.2', 'reminder.card.0.1']);
    const first = within(screen.getByTestId('reminder.card.0.1'));
    expect(first.getByText('۸:۳۰')).toBeTruthy();
    expect(first.getByText('صبح')).toBeTruthy();
    expect(first.getByText('نفس عمیق')).toBeTruthy();
    // A string given to getByText must match the whole text, so this finds Saturday alone and not
    // Monday, whose name ends in the same letters.
    expect(first.getByText('شنبه')).toBeTruthy();
    expect(first.getByText('دوشنبه')).toBeTruthy();
    const second = within(screen.getByTestId('reminder.card.0.2'));
    expect(second.getByText('۱۹:۰۵')).toBeTruthy();
    expect(second.getByText('شب')).toBeTruthy();
    expect(second.getByText('یادآوری')).toBeTruthy();
    expect(second.getByText('جمعه')).toBeTruthy();
    expect(screen.queryByTestId('reminder.notificationsOff')).toBeNull();
  });

  it('pauses and resumes a reminder with its switch', async () => {
    renderReminders();
    const toggle = await screen.findByTestId('reminder.card.0.1.switch');
    fireEvent(toggle, 'valueChange', false);
    await screen.findByTestId('reminder.card.0.1.paused');
    expect(notifications.__cancelled).toEqual(['n-a', 'n-b']);
    // The switch is looked up again to read the value it has after the list was reloaded.
    expect(screen.getByTestId('reminder.card.0.1.switch').props.value).toBe(false);
    fireEvent(screen.getByTestId('reminder.card.0.1.switch'), 'valueChange', true);
    await waitFor(() => expect(screen.queryByTestId('reminder.card.0.1.paused')).toBeNull());
    // The identifiers set up in beforeEach were only written to storage and never scheduled, so
    // these two are the ones resuming made, for Monday and Saturday.
    expect(notifications.__scheduled.size).toBe(2);
  });

  it('deletes only after confirmation, and shows the empty state when none are left', async () => {
    renderReminders();
    fireEvent.press(await screen.findByTestId('reminder.card.0.1.delete'));
    fireEvent.press(screen.getByTestId('reminder.card.0.1.cancelDelete'));
    expect(screen.getByTestId('reminder.card.0.1')).toBeTruthy();
    // Opening the question and backing out of it must leave the notifications alone.
    expect(notifications.__cancelled).toEqual([]);

    fireEvent.press(screen.getByTestId('reminder.card.0.1.delete'));
    fireEvent.press(screen.getByTestId('reminder.card.0.1.confirmDelete'));
    await waitFor(() => expect(screen.queryByTestId('reminder.card.0.1')).toBeNull());
    expect(notifications.__cancelled).toEqual(['n-a', 'n-b']);
    // Deleting removes the reminder's own key with its identifiers, not just its entry in the
    // list.
    expect(await AsyncStorage.getItem('0.1')).toBeNull();

    fireEvent.press(screen.getByTestId('reminder.card.0.2.delete'));
    fireEvent.press(screen.getByTestId('reminder.card.0.2.confirmDelete'));
    expect(await screen.findByText('فعلا یادآوری ندارید!')).toBeTruthy();
    // Compared as a raw string: after the last delete the key stays and holds an empty array.
    expect(await AsyncStorage.getItem('reminders')).toBe('[]');
  });

  it('says when notifications are off and asks again from there', async () => {
    // Takes back the permission and the request recorded in beforeEach but leaves storage filled,
    // which matters because the notice is drawn only above a list that has reminders.
    notifications.__reset();
    renderReminders();
    fireEvent.press(await screen.findByTestId('reminder.notifications.allow'));
    await waitFor(() => expect(screen.queryByTestId('reminder.notificationsOff')).toBeNull());
    // The single request comes from the press; showing the list does not ask by itself.
    expect(notifications.__permissionRequests).toHaveLength(1);
  });
});
