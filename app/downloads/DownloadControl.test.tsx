import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { connectivity } from '@/library/connectivity';
import { resetFileSystem, serveFile, setFreeSpace, storedFiles } from '@/testing/fileSystemStandIn';

import { DownloadControl } from './DownloadControl';
import { downloads } from './downloads';
import { withKeptCopies } from './keptCopies';

const URL_T1 = 'https://media.test/t1.mp3';
/**
 * Spelled out in full, so a change of folder or file name in the store fails here.
 */
const FILE_T1 = 'file:///standin/document/downloads/t1.mp3';
const request = { id: 't1', url: URL_T1, title: 'جلسه یکم', premiumOnly: false };

/** The announced size of every file: what a HEAD request gives. */
function announce(bytes: number) {
  // Answers every url with an empty 200, so only the header carries a size; the audio bytes
  // themselves come from `serveFile`.
  global.fetch = jest.fn(async () => new Response(null, { status: 200, headers: { 'content-length': String(bytes) } })) as typeof fetch;
}

/**
 * A function, so `waitFor` reads the label afresh at each try.
 */
const label = () => screen.getByTestId('player.download.control').props.accessibilityLabel as string;

beforeEach(async () => {
  resetFileSystem();
  // `downloads` is one store for all tests here and its state outlives a test, so the session is
  // removed through it and not just by clearing AsyncStorage.
  await downloads.remove('t1');
  await AsyncStorage.clear();
  announce(3000);
  serveFile(URL_T1, 3000);
});

describe('the player download control', () => {
  it('keeps the session, then offers its removal, and the queue plays the kept copy meanwhile', async () => {
    render(<DownloadControl request={request} />);
    expect(label()).toBe('دانلود');
    fireEvent.press(screen.getByTestId('player.download.control'));
    await waitFor(() => expect(label()).toBe('دانلود شده'));
    expect(storedFiles().get(FILE_T1)).toBe(3000);
    expect(await withKeptCopies([{ ...request, artist: '' }, { id: 't2', url: 'https://media.test/t2.mp3', title: '', artist: '' }])).toEqual([
      expect.objectContaining({ id: 't1', url: FILE_T1 }),
      expect.objectContaining({ id: 't2', url: 'https://media.test/t2.mp3' }),
    ]);

    // The second press only opens the offer; the copy goes with the press on the remove button.
    fireEvent.press(screen.getByTestId('player.download.control'));
    expect(screen.getByTestId('player.download.remove').props.accessibilityLabel).toBe('حذف دانلود');
    fireEvent.press(screen.getByTestId('player.download.remove'));
    await waitFor(() => expect(label()).toBe('دانلود'));
    expect(storedFiles().has(FILE_T1)).toBe(false);
  });

  it('says in Persian when the session does not fit, and keeps nothing', async () => {
    announce(20 * 1024 * 1024);
    setFreeSpace(8 * 1024 * 1024);
    render(<DownloadControl request={request} />);
    fireEvent.press(screen.getByTestId('player.download.control'));
    expect(await screen.findByText('فضای کافی برای دانلود نیست: این جلسه ۲۰٫۰ مگابایت جا لازم دارد و دستگاه ۸٫۰ مگابایت جای خالی دارد.')).toBeTruthy();
    expect(label()).toBe('دانلود');
    expect(storedFiles().size).toBe(0);
  });

  it('offline, says that a session not kept cannot be heard, in place of the control', async () => {
    const online = jest.spyOn(connectivity, 'isOnline').mockReturnValue(false);
    render(<DownloadControl request={request} />);
    expect(screen.getByTestId('player.download.notKept')).toBeTruthy();
    expect(screen.queryByTestId('player.download.control')).toBeNull();
    online.mockRestore();
    // Lets work begun by the render settle inside `act` before the test ends.
    await act(async () => undefined);
  });
});
