/*
 * Tests the profile screen from the outside: it renders the screen in a navigation container,
 * scripts the answers of the mocked request function, and checks the field values and the PUT that
 * a save sends. Most cases go through openWith, which sets the answers before rendering and waits
 * until the load has settled. The case about typing before the profile arrives renders by itself,
 * because it has to hold the answer back. AsyncStorage and the request mock are shared by the
 * cases and are emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { answerBy, failedAnswer, okAnswer } from '@/catalog/testFactories';
import { request } from '@/library/request';

import { UserInfo } from './UserInfo';

// Both the load and the save go through this one mock, so tests tell them apart by endpoint and
// method.
jest.mock('@/library/request', () => ({ request: jest.fn() }));
const mockRequest = jest.mocked(request);

/**
 * Date counts months from 0, so this is 12 September 1991, local midnight, which is 21 Shahrivar
 * 1370. Built from local parts, it holds in whatever time zone the tests run.
 */
const BIRTHDAY_1370_6_21 = new Date(1991, 8, 12).getTime();

/**
 * There is no gender key by default, which is how a user who never chose one looks. Overrides are
 * spread last and win.
 */
function serverProfile(overrides: Record<string, unknown> = {}) {
  return { objectId: 'u1', name: 'مینا', email: null, birthday: BIRTHDAY_1370_6_21, isPremium: false, ...overrides };
}

async function openWith(profile: unknown) {
  // An undefined profile stands for a failed load, while the save endpoint still answers well.
  mockRequest.mockImplementation(
    answerBy({ '/user/u1': profile === undefined ? failedAnswer() : okAnswer(profile), '/updateUser/u1': okAnswer(serverProfile()) }),
  );
  render(
    <NavigationContainer>
      <UserInfo />
    </NavigationContainer>,
  );
  // Seeing the request go out is not enough: the empty act afterwards lets the answer reach the
  // state, so that assertions read the loaded fields.
  await waitFor(() => expect(mockRequest).toHaveBeenCalled());
  await act(async () => undefined);
}

const value = (id: string) => screen.getByTestId(id).props.value;

function saved(): unknown {
  // Finds the first PUT only and gives undefined until one is sent, which is why tests wait for it
  // to be defined. A test with two saves has to count the calls itself.
  const call = mockRequest.mock.calls.find(([d]) => d.method === 'PUT');
  return call?.[0];
}

beforeEach(async () => {
  // Drops recorded calls as well as answers; otherwise saved() could find the PUT of an earlier
  // test.
  mockRequest.mockReset();
  await AsyncStorage.clear();
  // The screen reads this id before it asks for the profile, and it has to match the u1 in the
  // scripted endpoints.
  await AsyncStorage.setItem('user_id', 'u1');
});

describe('UserInfo', () => {
  it('shows the server profile, the birthday as a Jalali text', async () => {
    await openWith(serverProfile({ email: 'mina@example.com', gender: 'female' }));
    expect(value('userInfo.name')).toBe('مینا');
    expect(value('userInfo.email')).toBe('mina@example.com');
    // Persian digits, with month and day not padded: 6 stays one digit.
    expect(value('userInfo.birthday')).toBe('۱۳۷۰-۶-۲۱');
    expect(value('userInfo.gender')).toBe('زن');
    // Loading alone must not offer a save; the button waits for the user to touch a field.
    expect(screen.queryByTestId('userInfo.save')).toBeNull();
  });

  // Zero, null and an empty string each mean that no birthday is set. Zero in particular must not
  // show as the first day of 1970.
  it.each([[0], [null], ['']])('a birthday of %p shows the empty field', async (birthday) => {
    await openWith(serverProfile({ birthday }));
    expect(value('userInfo.birthday')).toBe('');
  });

  it('a failed load shows the empty profile', async () => {
    await openWith(undefined);
    expect([value('userInfo.name'), value('userInfo.email'), value('userInfo.birthday'), value('userInfo.gender')]).toEqual(['', '', '', '']);
  });

  it('a gender choice shows at once; "تایید" only closes; then the save sends every field', async () => {
    await openWith(serverProfile());
    fireEvent.press(screen.getByTestId('userInfo.gender.open'));
    // Opening the chooser already counts as editing, so the button is there before any choice is
    // made.
    expect(screen.getByTestId('userInfo.save')).toBeTruthy();
    fireEvent.press(screen.getByTestId('genderModal.male'));
    expect(value('userInfo.gender')).toBe('مرد');
    fireEvent.press(screen.getByTestId('genderModal.confirm'));
    expect(screen.queryByTestId('genderModal')).toBeNull();
    expect(value('userInfo.gender')).toBe('مرد');

    fireEvent.changeText(screen.getByTestId('userInfo.name'), 'مینا رضایی');
    fireEvent.press(screen.getByTestId('userInfo.save'));
    await waitFor(() => expect(saved()).toBeDefined());
    expect(saved()).toEqual({
      endpoint: '/updateUser/u1',
      method: 'PUT',
      body: { name: 'مینا رضایی', email: null, birthday: BIRTHDAY_1370_6_21, gender: 'male' },
    });
    // The button goes as soon as a save starts and stays away when it succeeds.
    expect(screen.queryByTestId('userInfo.save')).toBeNull();
    // The scripted reply to the save still carries the old name, so this shows that the name kept
    // on the device is the one typed.
    expect(await AsyncStorage.getItem('name')).toBe('مینا رضایی');
  });

  it('a save the server does not take keeps the edits and the button, says so, and a second press sends them', async () => {
    await openWith(serverProfile());
    // Swapped in after the load, so the profile is there and only the save fails.
    mockRequest.mockImplementation(answerBy({ '/user/u1': okAnswer(serverProfile()), '/updateUser/u1': failedAnswer('timeout') }));
    // Focus is what brings up the save button; changeText alone would not.
    fireEvent(screen.getByTestId('userInfo.email'), 'focus');
    fireEvent.changeText(screen.getByTestId('userInfo.email'), 'mina@example.com');
    fireEvent.press(screen.getByTestId('userInfo.save'));
    expect(await screen.findByTestId('userInfo.saveFailed')).toBeOnTheScreen();
    expect(screen.getByTestId('userInfo.save')).toBeOnTheScreen();
    expect(value('userInfo.email')).toBe('mina@example.com');

    mockRequest.mockImplementation(answerBy({ '/user/u1': okAnswer(serverProfile()), '/updateUser/u1': okAnswer(serverProfile()) }));
    fireEvent.press(screen.getByTestId('userInfo.save'));
    await waitFor(() => expect(screen.queryByTestId('userInfo.save')).toBeNull());
    expect(screen.queryByTestId('userInfo.saveFailed')).toBeNull();
    // The failed attempt and the repeat are both counted.
    expect(mockRequest.mock.calls.filter(([d]) => d.method === 'PUT')).toHaveLength(2);
  });

  it('with no birthday yet, the wheel opens on ۱۳۴۹-۱-۱ and the confirmed date is sent as local midnight', async () => {
    await openWith(serverProfile({ birthday: null }));
    fireEvent.press(screen.getByTestId('userInfo.birthday.open'));
    fireEvent.press(screen.getByTestId('wheelPicker.confirm'));
    expect(value('userInfo.birthday')).toBe('۱۳۴۹-۱-۱');
    fireEvent.press(screen.getByTestId('userInfo.save'));
    await waitFor(() => expect(saved()).toBeDefined());
    // 1 Farvardin 1349 is 21 March 1970, and month 2 is March when counting from 0.
    expect(saved()).toMatchObject({ body: { birthday: new Date(1970, 2, 21).getTime() } });
  });

  it('the wheel opens on the saved birthday, and confirming it untouched sends the same day back', async () => {
    await openWith(serverProfile());
    fireEvent.press(screen.getByTestId('userInfo.birthday.open'));
    // Reads the text each wheel announces to a screen reader, so month 6 is expected by its name
    // and not as a number.
    const shown = ['year', 'month', 'day'].map((wheel) => within(screen.getByTestId(`wheelPicker.${wheel}`)).getByRole('adjustable').props['aria-valuetext']);
    expect(shown).toEqual(['۱۳۷۰', 'شهریور', '۲۱']);
    fireEvent.press(screen.getByTestId('wheelPicker.confirm'));
    expect(value('userInfo.birthday')).toBe('۱۳۷۰-۶-۲۱');
    fireEvent.press(screen.getByTestId('userInfo.save'));
    await waitFor(() => expect(saved()).toBeDefined());
    // Guards the round trip from time to Jalali text, through the wheels and back to time: a slip
    // of a day or a time zone would change the number.
    expect(saved()).toMatchObject({ body: { birthday: BIRTHDAY_1370_6_21 } });
  });

  it('with no birthday chosen, the save leaves the stored birthday and the unknown gender out', async () => {
    await openWith(serverProfile({ birthday: null }));
    fireEvent(screen.getByTestId('userInfo.email'), 'focus');
    fireEvent.changeText(screen.getByTestId('userInfo.email'), 'mina@example.com');
    fireEvent.press(screen.getByTestId('userInfo.save'));
    await waitFor(() => expect(saved()).toBeDefined());
    // toEqual treats a key holding undefined like a missing one, so this proves that birthday and
    // gender carry no value.
    expect(saved()).toEqual({ endpoint: '/updateUser/u1', method: 'PUT', body: { name: 'مینا', email: 'mina@example.com' } });
  });

  it('a field typed before the profile came keeps what was typed; the others and the id come from the server', async () => {
    let answer: (value: ReturnType<typeof okAnswer>) => void = () => undefined;
    // The promise stays open and its resolve function is kept in answer, so the test decides when
    // the profile arrives.
    mockRequest.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    render(
      <NavigationContainer>
        <UserInfo />
      </NavigationContainer>,
    );
    await waitFor(() => expect(mockRequest).toHaveBeenCalled());
    fireEvent(screen.getByTestId('userInfo.name'), 'focus');
    fireEvent.changeText(screen.getByTestId('userInfo.name'), 'سارا');
    await act(async () => answer(okAnswer(serverProfile({ email: 'mina@example.com' }))));
    expect(value('userInfo.name')).toBe('سارا');
    expect(value('userInfo.email')).toBe('mina@example.com');
    expect(value('userInfo.birthday')).toBe('۱۳۷۰-۶-۲۱');
    // Replaces the held-back answers; without it the save would wait forever.
    mockRequest.mockResolvedValue(okAnswer(serverProfile()));
    fireEvent.press(screen.getByTestId('userInfo.save'));
    await waitFor(() => expect(saved()).toMatchObject({ endpoint: '/updateUser/u1', body: { name: 'سارا', email: 'mina@example.com' } }));
  });
});
