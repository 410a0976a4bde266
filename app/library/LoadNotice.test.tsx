/*
 * Drives a small section through failed and successful loads to check that the failure notice, the
 * retry and the repeating load work together. The shared `server` object plays the network: the
 * section's loader counts itself in `asked` and takes its result from `back`, which a test flips
 * to decide what the next load gets. The clock is faked, so a test has to call `settle` or
 * `advance` before it looks for what a load changed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useCallback, useState } from 'react';

import { networkStandIn } from '@/testing/networkStandIn';
import { renderScreen, testNavigation } from '@/testing/renderScreen';

import { LOAD_FAILED_TEXT, LOAD_FAILED_TITLE, LoadingText, LoadNotice, RETRY_LABEL } from './LoadNotice';
import { Typography } from './Typography';
import { LOAD_RETRY_MS, useLoadWhenShown } from './useLoadWhenShown';

/** A server that is away until `back` is set; every ask is counted. */
const server = { back: false, asked: 0 };

function Section({ everyFocus = false }: { everyFocus?: boolean }) {
  const [items, setItems] = useState<string[]>([]);
  // The callback keeps one identity across renders, yet sees a later flip of `back`, because it
  // reads `server` when it runs.
  const status = useLoadWhenShown(
    useCallback(async () => {
      // Counted before the check of `back`, so a failed ask counts too.
      server.asked += 1;
      // A failed load is reported by returning `false`, not by throwing.
      if (!server.back) return false;
      setItems(['یک']);
      return true;
    }, []),
    { everyFocus },
  );
  // Nothing empties `items`, so after one success the notice cannot return, whatever a later load
  // reports.
  if (items.length > 0) return <Typography testID="section.item">{items[0]}</Typography>;
  return (
    <LoadNotice status={status} testID="section.failed">
      <LoadingText mode="boldBody16" testID="section.loading" />
    </LoadNotice>
  );
}

const EveryFocus = () => <Section everyFocus />;

/** Lets the pending loads answer, under fake timers. */
async function settle(): Promise<void> {
  await act(async () => {
    // Zero milliseconds lets waiting promises finish without bringing the next timed retry due.
    await jest.advanceTimersByTimeAsync(0);
  });
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  // `server` outlives a test, so both fields are reset here.
  server.back = false;
  server.asked = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('a section whose load fails', () => {
  it('shows its loading look, then the message with a retry, and fills by itself once the server is back', async () => {
    renderScreen('HomeScreen', Section);
    expect(screen.getByTestId('section.loading')).toHaveTextContent('در حال بارگذاری...');
    await settle();
    expect(screen.getByTestId('section.failed')).toHaveTextContent(`${LOAD_FAILED_TITLE}${LOAD_FAILED_TEXT}${RETRY_LABEL}`);
    expect(screen.queryByTestId('section.loading')).toBeNull();

    // tried again every few seconds, not sooner
    const asked = server.asked;
    // Tests the edge of the interval: one millisecond short brings no ask, and the last
    // millisecond brings exactly one.
    await advance(LOAD_RETRY_MS - 1);
    expect(server.asked).toBe(asked);
    await advance(1);
    expect(server.asked).toBe(asked + 1);

    server.back = true;
    await advance(LOAD_RETRY_MS);
    expect(screen.getByTestId('section.item')).toHaveTextContent('یک');
    // once it came, nothing more is asked
    const filled = server.asked;
    await advance(LOAD_RETRY_MS * 3);
    expect(server.asked).toBe(filled);
  });

  it('tries again at once when retry is pressed', async () => {
    renderScreen('HomeScreen', Section);
    await settle();
    server.back = true;
    // Only `settle` follows, so the item must come from the press and not from the timer.
    fireEvent.press(screen.getByTestId('section.failed.retry'));
    await settle();
    expect(screen.getByTestId('section.item')).toBeTruthy();
  });

  it('tries again at once when the phone reports its network back, without waiting for the next turn', async () => {
    renderScreen('HomeScreen', Section);
    await settle();
    // Going offline first makes the second report a real change from offline to online.
    act(() => networkStandIn.__report({ type: 'NONE', isConnected: false, isInternetReachable: false }));
    server.back = true;
    act(() => networkStandIn.__report({ type: 'WIFI', isConnected: true, isInternetReachable: true }));
    await settle();
    expect(screen.getByTestId('section.item')).toBeTruthy();
  });

  it('stops trying while its screen is out of view, and tries again when it is back', async () => {
    renderScreen('HomeScreen', Section);
    await settle();
    act(() => testNavigation.navigate('ShopScreen'));
    await settle();
    // Read after the move to the other screen has settled, so only asks made while out of view
    // would show.
    const asked = server.asked;
    await advance(LOAD_RETRY_MS * 3);
    expect(server.asked).toBe(asked);
    server.back = true;
    act(() => testNavigation.goBack());
    await settle();
    expect(screen.getByTestId('section.item')).toBeTruthy();
  });

  it('with everyFocus loads again at each focus, also after it came', async () => {
    server.back = true;
    renderScreen('HomeScreen', EveryFocus);
    await settle();
    expect(screen.getByTestId('section.item')).toBeTruthy();
    const asked = server.asked;
    act(() => testNavigation.navigate('ShopScreen'));
    await settle();
    act(() => testNavigation.goBack());
    await settle();
    // Exactly one more: coming back loads again, but not twice.
    expect(server.asked).toBe(asked + 1);
  });
});
