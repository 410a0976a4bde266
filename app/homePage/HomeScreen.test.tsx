/*
 * Mounts the home screen in a real navigator, with the shop offer's host beside it, and drives
 * both through mocked server answers and values put into AsyncStorage before rendering. The routes
 * it leads to are placeholders that show their parameters as JSON text, so a press is checked by
 * reading that text back. The groups differ in what is there at the start: cached tracks, no
 * tracks yet, different premium flags, or a server that fails every request.
 */
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { DAILY_COURSE_ID, EMERGENCY_COURSE_ID, INTRODUCTORY_COURSE_ID, type Track } from '@/catalog';
import { answerBy, failedAnswer, makeCourse, makeDoneEntry, makeTrack, okAnswer } from '@/catalog/testFactories';
import { logEvent } from '@/library/analytics';
import { request } from '@/library/request';
import { makePlaceholder } from '@/testing/Placeholder';
import type { MainStackParamList } from '@/shell/routes';

import { dayStamp } from '../library/dayStamp';
import { HomeScreen } from './HomeScreen';
import { ShopOfferHost } from './ShopOfferHost';

// Jest hoists these mocks above the imports, so the screen and the catalog code load with them
// already in place.
jest.mock('@/library/request', () => ({ request: jest.fn() }));
jest.mock('@/library/analytics', () => ({ logEvent: jest.fn(async () => ({ ok: true })) }));
const mockRequest = jest.mocked(request);
const mockLogEvent = jest.mocked(logEvent);

const Stack = createNativeStackNavigator<MainStackParamList>();
/**
 * `as const` keeps the names as literals, which lets them type-check as routes of the stack.
 */
const others = ['Player', 'ShopScreen', 'Profile', 'MeditationCourse'] as const;
const placeholders = Object.fromEntries(others.map((name) => [name, makePlaceholder(name)]));

/**
 * Gives tests a way to go back from outside the tree, without needing a back button on a
 * placeholder.
 */
const navigation = createNavigationContainerRef<MainStackParamList>();

/**
 * The host sits inside the container but outside the navigator, so it stays mounted when the route
 * changes.
 */
function renderHome() {
  return render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="HomeScreen" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="HomeScreen" component={HomeScreen} />
        {others.map((name) => (
          <Stack.Screen key={name} name={name} component={placeholders[name]} />
        ))}
      </Stack.Navigator>
      <ShopOfferHost />
    </NavigationContainer>,
  );
}

/**
 * The ids are fixed because progress, course lists and expected parameters refer to them. The
 * introductory course has five sessions, so the fourth is neither missing nor the last.
 */
const dailyTracks = ['d0', 'd1', 'd2'].map((objectId) => makeTrack({ objectId }));
const introTracks = ['i1', 'i2', 'i3', 'i4', 'i5'].map((objectId) => makeTrack({ objectId }));
const emergencyTracks = ['e1', 'e2'].map((objectId) => makeTrack({ objectId }));
const allTracks = [...dailyTracks, ...introTracks, ...emergencyTracks];
/**
 * The order within each `track` list is the session order: with i1 and i2 done, i3 at index 2 is
 * the third session.
 */
const courses = [
  makeCourse({ objectId: DAILY_COURSE_ID, poster: 'https://media.test/daily.png', track: ['d0', 'd1', 'd2'] }),
  makeCourse({ objectId: INTRODUCTORY_COURSE_ID, poster: 'https://media.test/intro.png', track: introTracks.map((t) => t.objectId) }),
  makeCourse({ objectId: EMERGENCY_COURSE_ID, title: 'اضطراری', poster: 'https://media.test/em.png', track: ['e1', 'e2'] }),
];

type Catalog = { isPremium?: boolean; dailyDone?: number; introDone?: string[] };

/**
 * Without arguments this serves a user who is not premium and has finished nothing. `dailyDone` is
 * a count taken from the start of the daily list, so 2 marks d0 and d1, while `introDone` names
 * its ids directly. Each course has its own progress endpoint, told apart by the course id in the
 * query.
 */
function serveCatalog({ isPremium = false, dailyDone = 0, introDone = [] }: Catalog = {}) {
  mockRequest.mockImplementation(
    answerBy({
      '/user/u1': okAnswer({ isPremium }),
      '/tracks': okAnswer({ tracks: allTracks }),
      '/course': okAnswer({ courses }),
      ['/trackDone?trackType=' + DAILY_COURSE_ID]: okAnswer({
        userTracksDone: dailyTracks.slice(0, dailyDone).map((t) => makeDoneEntry(t.objectId, DAILY_COURSE_ID)),
      }),
      ['/trackDone?trackType=' + INTRODUCTORY_COURSE_ID]: okAnswer({
        userTracksDone: introDone.map((id) => makeDoneEntry(id, INTRODUCTORY_COURSE_ID)),
      }),
    }),
  );
}

/**
 * Stores each track as JSON under its own id, so the cards can find their records before the
 * server's track list arrives.
 */
async function cacheTracks(tracks: Track[]) {
  await AsyncStorage.multiSet(tracks.map((track) => [track.objectId, JSON.stringify(track)]));
}

/**
 * Waits for the placeholder first, since navigation finishes after the press returns, then parses
 * its text so that a test can compare the whole parameter object.
 */
async function paramsOf(route: string): Promise<unknown> {
  await screen.findByTestId(`placeholder.${route}`);
  return JSON.parse(screen.getByTestId('placeholder.params').props.children as string);
}

/** Lets every pending load settle. */
async function settle() {
  // A zero timeout runs after the promise callbacks already queued, and act applies the state
  // updates they cause. Work that itself waits for a later timer turn needs another call.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The spy still calls through, so the sheet really opens while its openings are counted.
 */
const present = jest.spyOn(BottomSheetModal.prototype, 'present');
// the library's sheet reports its dismissal once it has slid away; the stand-in does at once
jest.spyOn(BottomSheetModal.prototype, 'dismiss').mockImplementation(function dismiss(this: { props: { onDismiss?: () => void } }) {
  // `this` is the sheet instance, which is why the replacement is a plain function: an arrow
  // function would not receive it.
  this.props.onDismiss?.();
});

beforeEach(async () => {
  mockRequest.mockReset();
  // The event log is cleared rather than reset, because a reset would also remove its `{ ok: true
  // }` answer.
  mockLogEvent.mockClear();
  present.mockClear();
  await AsyncStorage.clear();
  // The id must match the '/user/u1' endpoint in the served catalog, which is where the premium
  // flag comes from.
  await AsyncStorage.setItem('user_id', 'u1');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Only the console spy is restored. Restoring all mocks would also undo the two sheet spies, which
// are set once for the whole file.
afterEach(() => jest.mocked(console.log).mockRestore());

describe('HomeScreen cards', () => {
  beforeEach(() => cacheTracks(allTracks));

  it('fills the three cards and plays the daily track with the daily parameters', async () => {
    serveCatalog();
    renderHome();
    expect(await screen.findByText('جلسه یکم')).toBeTruthy();
    // The session text and the daily button settle separately, so seeing the text is not enough to
    // press the button.
    await waitFor(() => expect(screen.getByTestId('home.daily.start')).not.toBeBusy());
    expect(screen.getByTestId('home.intro.count')).toHaveTextContent('۵ جلسه');
    expect(screen.getByTestId('home.emergency.count')).toHaveTextContent('۲ جلسه');
    expect(screen.getByTestId('home.intro.image')).toBeTruthy();
    expect(screen.getByTestId('home.daily.poster.image').props.source).toEqual({ uri: 'https://media.test/daily.png' });
    expect(mockLogEvent).toHaveBeenCalledWith('navigationbar_home_click');

    fireEvent.press(screen.getByTestId('home.daily.start'));
    // The title is the fixed daily one, not the track's own, and the full comparison also rejects
    // extra parameters.
    expect(await paramsOf('Player')).toEqual({
      courseId: DAILY_COURSE_ID,
      id: 'd0',
      title: 'مدیتیشن روزانه',
      url: dailyTracks[0].url,
      mode: 'daily',
      type: 'daily',
    });
  });

  it('shows the track finished today again, and the next one when it was finished earlier', async () => {
    await AsyncStorage.setItem('dailyPlayed', dayStamp());
    // d0 and d1 are done and today's stamp is stored, so the card stays on d1, the last one
    // finished, instead of moving on to d2.
    serveCatalog({ dailyDone: 2 });
    renderHome();
    await waitFor(() => expect(screen.getByTestId('home.daily.start')).not.toBeBusy());
    fireEvent.press(screen.getByTestId('home.daily.start'));
    expect(await paramsOf('Player')).toMatchObject({ id: 'd1', url: dailyTracks[1].url });
  });

  it('opens the next free introductory session in the player', async () => {
    serveCatalog({ introDone: ['i1', 'i2'] });
    renderHome();
    fireEvent.press(await screen.findByText('جلسه سوم'));
    expect(await paramsOf('Player')).toEqual({
      courseId: INTRODUCTORY_COURSE_ID,
      id: 'i3',
      title: introTracks[2].title,
      url: introTracks[2].url,
      mode: 'course',
      type: 'introductory',
    });
  });

  it('sends a user who is not premium from the fourth session to the shop', async () => {
    // Marks the offer as already made. The sheet therefore stays away from this user, and the shop
    // can only be reached through the introductory button.
    await AsyncStorage.setItem('shop_pop_up_shown', 'never show');
    serveCatalog({ introDone: ['i1', 'i2', 'i3'] });
    renderHome();
    await screen.findByText('جلسه چهارم');
    fireEvent.press(screen.getByTestId('home.intro.start'));
    expect(await paramsOf('ShopScreen')).toEqual({});
  });

  it('lets a premium user play the fourth session', async () => {
    // The progress is the same as in the test before; only the flag differs, so it alone decides
    // between the player and the shop.
    serveCatalog({ isPremium: true, introDone: ['i1', 'i2', 'i3'] });
    renderHome();
    await screen.findByText('جلسه چهارم');
    await waitFor(() => expect(screen.getByTestId('home.intro.start')).not.toBeBusy());
    fireEvent.press(screen.getByTestId('home.intro.start'));
    expect(await paramsOf('Player')).toMatchObject({ id: 'i4', mode: 'course', type: 'introductory' });
  });

  it('opens the emergency course with its whole id list', async () => {
    serveCatalog();
    renderHome();
    // The count shows that the course has arrived. A press before that would open the course
    // screen with empty parameters, as the test without a server shows.
    await waitFor(() => expect(screen.getByTestId('home.emergency.count')).toHaveTextContent('۲ جلسه'));
    fireEvent.press(screen.getByTestId('home.emergency'));
    expect(await paramsOf('MeditationCourse')).toEqual({
      objectId: EMERGENCY_COURSE_ID,
      track: ['e1', 'e2'],
      title: 'اضطراری',
      poster: 'https://media.test/em.png',
      description: courses[2].description,
    });
  });

  it('logs the profile event before opening the profile', async () => {
    // A premium user gets no shop offer, which keeps the sheet out of this test. The profile
    // button needs no catalog data, so it is pressed right after rendering.
    serveCatalog({ isPremium: true });
    renderHome();
    fireEvent.press(screen.getByTestId('home.profile'));
    await screen.findByTestId('placeholder.Profile');
    expect(mockLogEvent).toHaveBeenCalledWith('profile_home_click');
  });
});

describe('HomeScreen on a first start', () => {
  // No tracks are cached here, so the cards can fill only after the track list has been fetched
  // and each record stored under its id.
  it('fills its cards from the track list it caches itself', async () => {
    serveCatalog({ isPremium: true });
    renderHome();
    expect(await screen.findByText('جلسه یکم')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('home.daily.start')).not.toBeBusy());
    await waitFor(() => expect(screen.getByTestId('home.emergency.count')).toHaveTextContent('۲ جلسه'));
    // If e2 was never stored, the '{}' fallback makes the comparison fail.
    expect(JSON.parse((await AsyncStorage.getItem('e2')) ?? '{}')).toEqual(emergencyTracks[1]);
  });
});

describe('HomeScreen shop sheet', () => {
  beforeEach(() => cacheTracks(allTracks));

  it('is offered once to a user who is not premium, and not again on the next focus', async () => {
    serveCatalog({ isPremium: false });
    renderHome();
    expect(await screen.findByTestId('home.shop')).toBeTruthy();
    // The marker is written asynchronously, and the second focus depends on it, so the test waits
    // for it before leaving the screen.
    await waitFor(async () => expect(await AsyncStorage.getItem('shop_pop_up_shown')).toBe('never show'));

    fireEvent.press(screen.getByTestId('home.shop.skip'));
    await waitFor(() => expect(screen.queryByTestId('home.shop')).toBeNull());
    expect(mockLogEvent).toHaveBeenCalledWith('store_popup_skipped');

    fireEvent.press(screen.getByTestId('home.profile'));
    await screen.findByTestId('placeholder.Profile');
    await act(async () => navigation.goBack());
    // One event belongs to the first focus and one to the return. Waiting for the second proves
    // that the screen was focused again before the sheet's absence is checked.
    await waitFor(() => expect(mockLogEvent.mock.calls.filter(([name]) => name === 'navigationbar_home_click')).toHaveLength(2));
    await settle();
    expect(screen.queryByTestId('home.shop')).toBeNull();
    // The count also catches a sheet that opened and closed again unseen.
    expect(present).toHaveBeenCalledTimes(1);
  });

  it('leads to the shop from "برو به فروشگاه"', async () => {
    serveCatalog({ isPremium: false });
    renderHome();
    fireEvent.press(await screen.findByTestId('home.shop.go'));
    expect(await paramsOf('ShopScreen')).toEqual({});
    expect(mockLogEvent).toHaveBeenCalledWith('store_popup_click');
  });

  // The columns are the case name, the catalog to serve and the stored offer marker. Without a
  // catalog only the courses are answered, and since storage was cleared there is no premium flag
  // from either source.
  it.each<[string, Catalog | undefined, string | undefined]>([
    ['a premium user', { isPremium: true }, undefined],
    ['a user whose flag is missing and cannot be refreshed', undefined, undefined],
    ['a user to whom it was offered since sign-in', { isPremium: false }, 'never show'],
  ])('is not offered to %s', async (_name, catalog, shown) => {
    if (shown) await AsyncStorage.setItem('shop_pop_up_shown', shown);
    if (catalog) serveCatalog(catalog);
    else mockRequest.mockImplementation(answerBy({ '/course': okAnswer({ courses }) }));
    renderHome();
    await screen.findByText('جلسه یکم');
    // An absence check passes trivially while loads are pending, so the cards must be filled and
    // the remaining work settled first.
    await settle();
    expect(screen.queryByTestId('home.shop')).toBeNull();
    expect(present).not.toHaveBeenCalled();
  });
});

describe('HomeScreen without a server', () => {
  it('keeps every loading look and opens the course screen with the empty course', async () => {
    await AsyncStorage.setItem('is_premium', 'false');
    mockRequest.mockResolvedValue(failedAnswer('timeout'));
    renderHome();
    await settle();
    await settle();
    // Both start buttons stay busy because neither storage nor the server has a track to play.
    expect(screen.getByTestId('home.daily.start')).toBeBusy();
    expect(screen.getByTestId('home.intro.start')).toBeBusy();
    expect(screen.getByTestId('home.daily.poster.loading')).toBeTruthy();
    expect(screen.getByTestId('home.intro.loading')).toBeTruthy();
    expect(screen.getByTestId('home.emergency.poster.loading')).toBeTruthy();
    expect(screen.getByTestId('home.intro.count')).toHaveTextContent('-- جلسه');
    expect(screen.getByTestId('home.emergency.count')).toHaveTextContent('-- جلسه');
    // the stored flag still says "false", so the offer is made once
    expect(screen.getByTestId('home.shop')).toBeTruthy();

    // a busy button takes no press (fireEvent would reach the Button's own onPress prop)
    const user = userEvent.setup();
    await user.press(screen.getByTestId('home.daily.start'));
    await user.press(screen.getByTestId('home.intro.start'));
    expect(screen.queryByTestId('placeholder.Player')).toBeNull();
    expect(screen.queryByTestId('placeholder.ShopScreen')).toBeNull();

    // Unlike the two start buttons, the emergency card takes a press before its course is known;
    // `track` is then a list with one empty entry, not an empty list.
    fireEvent.press(screen.getByTestId('home.emergency'));
    expect(await paramsOf('MeditationCourse')).toEqual({ objectId: '', track: [''], title: '', poster: '', description: '' });
  });
});
