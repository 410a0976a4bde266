import { cutAfter, resetFileSystem, serveFile, setFreeSpace, storedFiles } from '@/testing/fileSystemStandIn';

import { fileStore } from './fileStore';

const URL_A = 'https://media.test/uploads/a.mp3';
const FILE_A = 'file:///standin/document/downloads/track-1.mp3';

/**
 * The progress array is filled while the fetch runs, so read it after awaiting. Without a signal
 * argument the job gets one that nothing aborts.
 */
function job(url: string, signal = new AbortController().signal, resume?: string) {
  const progress: number[] = [];
  const onProgress = (received: number): void => {
    progress.push(received);
  };
  return { progress, job: { id: 'track-1', url, resume, signal, onProgress } };
}

beforeEach(() => {
  resetFileSystem();
});

describe('the phone file store', () => {
  it('downloads into the document folder, named by the id, and plays from there', async () => {
    serveFile(URL_A, 3500);
    const { progress, job: fetchA } = job(URL_A);
    expect(await fileStore.fetch(fetchA)).toEqual({ kind: 'done', bytes: 3500 });
    // The last step is the remainder: 3500 bytes arrive as three steps of 1000 and one of 500.
    expect(progress).toEqual([1000, 2000, 3000, 3500]);
    expect(storedFiles().get(FILE_A)).toBe(3500);
    expect(fileStore.playableUrl({ id: 'track-1', url: URL_A })).toBe(FILE_A);
    expect(await fileStore.has({ id: 'track-1', url: URL_A })).toBe(true);
    await fileStore.remove({ id: 'track-1', url: URL_A });
    expect(await fileStore.has({ id: 'track-1', url: URL_A })).toBe(false);
    // removing again is no error
    await fileStore.remove({ id: 'track-1', url: URL_A });
  });

  it('pauses when asked to stop, and goes on later from the bytes it had', async () => {
    serveFile(URL_A, 5000);
    const abort = new AbortController();
    const first = job(URL_A, abort.signal);
    // Aborting from inside the progress callback fixes the stopping point at exactly 2000 bytes,
    // with no timers involved.
    first.job.onProgress = (received) => {
      first.progress.push(received);
      if (received >= 2000) abort.abort();
    };
    const stopped = await fileStore.fetch(first.job);
    expect(stopped).toEqual({ kind: 'stopped', bytes: 2000, resume: expect.any(String) });
    expect(storedFiles().get(FILE_A)).toBe(2000);

    const resume = stopped.kind === 'stopped' ? stopped.resume : undefined;
    const next = job(URL_A, new AbortController().signal, resume);
    expect(await fileStore.fetch(next.job)).toEqual({ kind: 'done', bytes: 5000 });
    // A first report of 3000 proves the resume: 2000 bytes on disk plus one step. A fetch from
    // scratch would report 1000.
    expect(next.progress[0]).toBe(3000);
  });

  it('reports a lost network with the bytes it had, and a file it could not have at all as failed', async () => {
    serveFile(URL_A, 5000);
    cutAfter(URL_A, 3000);
    // A lost network yields no resume state, unlike a pause, so the outcome carries the byte count
    // alone.
    expect(await fileStore.fetch(job(URL_A).job)).toEqual({ kind: 'stopped', bytes: 3000 });
    expect((await fileStore.fetch(job('https://media.test/missing.mp3').job)).kind).toBe('failed');
  });

  it('tells the free room from the device', async () => {
    setFreeSpace(123_456);
    expect(await fileStore.freeBytes()).toBe(123_456);
  });
});
