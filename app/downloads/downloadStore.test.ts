/*
 * Drives the download store through a file layer in memory, with its records in the AsyncStorage
 * mock. `makeFiles` gives each test the files, the ids held and the fetch jobs asked for, so a
 * test can check the store's answer, its live state, the stored records and the copies against
 * each other. A restart is played by making a second store over the same AsyncStorage. The last
 * group checks the size and share texts on their own.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createDownloadStore, DOWNLOADS_KEY, SPARE_BYTES } from './downloadStore';
import { megabytes, percent } from './downloadTexts';
import type { FetchJob, FetchOutcome, FileStore, KeepRequest } from './downloadTypes';

const MB = 1024 * 1024;

/** A file store in memory: each fetch is answered by `answer`, and what it holds is a set of ids. */
function makeFiles(overrides: Partial<FileStore> = {}) {
  const held = new Set<string>();
  const jobs: FetchJob[] = [];
  // Unless a test says otherwise, a fetch reports 500 of 1000 bytes, holds the id and ends as
  // done.
  let answer: (job: FetchJob) => Promise<FetchOutcome> = async (job) => {
    job.onProgress(500, 1000);
    held.add(job.id);
    return { kind: 'done', bytes: 1000 };
  };
  const files: FileStore = {
    // 100 MB free against a 10 MB file, so the room check passes by default.
    freeBytes: async () => 100 * MB,
    sizeOf: async () => 10 * MB,
    keepForGood: async () => true,
    // Looks up `answer` at the moment of the call, so `answerWith` also works after the store has
    // been made.
    fetch: (job) => {
      jobs.push(job);
      return answer(job);
    },
    // Reads the same set that is returned as `held`; a test that deletes an id there makes the
    // copy vanish behind the store's back.
    has: async ({ id }) => held.has(id),
    remove: jest.fn(async ({ id }) => {
      held.delete(id);
    }),
    playableUrl: ({ id }) => `file:///kept/${id}.mp3`,
    ...overrides,
  };
  return { files, held, jobs, answerWith: (next: typeof answer) => (answer = next) };
}

function makeRequest(overrides: Partial<KeepRequest> = {}): KeepRequest {
  return { id: 't1', url: 'https://media.test/t1.mp3', title: 'جلسه یکم', premiumOnly: false, ...overrides };
}

/**
 * A missing key reads as an empty list; tests that care about the difference ask AsyncStorage
 * directly.
 */
async function storedRecords(): Promise<unknown> {
  return JSON.parse((await AsyncStorage.getItem(DOWNLOADS_KEY)) ?? '[]');
}

beforeEach(async () => {
  // The records outlive a store on purpose, so they have to be cleared between tests.
  await AsyncStorage.clear();
});

describe('keeping a session', () => {
  it('fetches it, shows the share fetched meanwhile, and records it as kept', async () => {
    const { files } = makeFiles();
    // A fixed clock makes `keptAt` predictable.
    const store = createDownloadStore({ files, now: () => 42 });
    const seen: string[] = [];
    // Notes the state at every change as text, because the fetching state is gone again by the
    // time `keep` resolves.
    store.subscribe(() => seen.push(JSON.stringify(store.stateOf('t1'))));
    expect(await store.keep(makeRequest({ courseId: 'c1', mode: 'course', type: 'sleep' }))).toEqual({ kind: 'kept' });
    expect(seen).toContain(JSON.stringify({ kind: 'fetching', received: 500, total: 1000 }));
    expect(store.stateOf('t1')).toEqual({ kind: 'kept', bytes: 1000 });
    expect(await storedRecords()).toEqual([
      expect.objectContaining({ id: 't1', state: 'kept', bytes: 1000, keptAt: 42, courseId: 'c1', mode: 'course', type: 'sleep' }),
    ]);
    expect(store.playableUrl('t1', 'https://media.test/t1.mp3')).toBe('file:///kept/t1.mp3');
    // A session that isn't kept gets back the url it was asked with.
    expect(store.playableUrl('t2', 'https://media.test/t2.mp3')).toBe('https://media.test/t2.mp3');
    expect(await store.keep(makeRequest())).toEqual({ kind: 'already' });
  });

  it('starts one fetch for two presses in a row', async () => {
    const { files, jobs } = makeFiles();
    const store = createDownloadStore({ files });
    // Both calls are made before either can finish. Sorting the outcomes leaves open which of the
    // two does the fetching.
    const outcomes = await Promise.all([store.keep(makeRequest()), store.keep(makeRequest())]);
    expect(outcomes.map((o) => o.kind).sort()).toEqual(['already', 'kept']);
    expect(jobs).toHaveLength(1);
  });

  // The first two rows sit on the boundary: one byte less than file plus `SPARE_BYTES` is refused,
  // the exact sum is accepted. The other two show that an unknown size or unknown room does not
  // block a download.
  it.each([
    ['does not fit beside the spare room', 10 * MB, 10 * MB + SPARE_BYTES - 1, 'noRoom'],
    ['fits with the spare room', 10 * MB, 10 * MB + SPARE_BYTES, 'kept'],
    ['has no announced size', undefined, 1, 'kept'],
    ['is on a device that cannot tell its room', 10 * MB, undefined, 'kept'],
  ] as const)('is refused only when the file %s', async (_case, size, free, outcome) => {
    const { files, jobs } = makeFiles({ sizeOf: async () => size, freeBytes: async () => free });
    const store = createDownloadStore({ files });
    const result = await store.keep(makeRequest());
    expect(result.kind).toBe(outcome);
    if (outcome === 'noRoom') {
      // `needed` is the size of the file alone, without the spare room.
      expect(result).toEqual({ kind: 'noRoom', needed: size, free });
      expect(jobs).toHaveLength(0);
      expect(await AsyncStorage.getItem(DOWNLOADS_KEY)).toBeNull();
      expect(store.stateOf('t1')).toEqual({ kind: 'none' });
    }
  });

  it('forgets a fetch that failed outright', async () => {
    const { files, answerWith } = makeFiles();
    // 'failed' leaves no record, unlike 'stopped', which leaves an unfinished one to go on from.
    answerWith(async () => ({ kind: 'failed', error: 'status 404' }));
    const store = createDownloadStore({ files });
    expect(await store.keep(makeRequest())).toEqual({ kind: 'failed' });
    expect(store.stateOf('t1')).toEqual({ kind: 'none' });
    expect(await AsyncStorage.getItem(DOWNLOADS_KEY)).toBeNull();
  });
});

describe('a download cut off', () => {
  it('stays unfinished with where it stopped, and goes on from there at the next start', async () => {
    const first = makeFiles();
    first.answerWith(async () => ({ kind: 'stopped', bytes: 400, resume: 'at-400' }));
    expect(await createDownloadStore({ files: first.files }).keep(makeRequest())).toEqual({ kind: 'stopped' });
    expect(await storedRecords()).toEqual([expect.objectContaining({ state: 'unfinished', bytes: 400, resume: 'at-400' })]);

    // the next start: a new store over the same records
    const next = makeFiles();
    // Only AsyncStorage links the two stores; the second has a file layer of its own, so what it
    // knows of the cut-off comes from the record.
    const store = createDownloadStore({ files: next.files });
    // A partial copy is not offered for playing, so the media url still comes back.
    expect(store.playableUrl('t1', 'https://media.test/t1.mp3')).toBe('https://media.test/t1.mp3');
    await store.settleUnfinished(() => true);
    // The `resume` value is handed back to the file layer just as it was given, here 'at-400'.
    expect(next.jobs.map((job) => [job.url, job.resume])).toEqual([['https://media.test/t1.mp3', 'at-400']]);
    expect(store.stateOf('t1')).toEqual({ kind: 'kept', bytes: 1000 });
    // Once the session is whole, the resume value must be gone from its record.
    expect(await storedRecords()).toEqual([expect.not.objectContaining({ resume: expect.anything() })]);
  });

  it('is discarded, partial copy and all, when it may not go on', async () => {
    const first = makeFiles();
    first.answerWith(async () => ({ kind: 'stopped', bytes: 400 }));
    await createDownloadStore({ files: first.files }).keep(makeRequest());

    const next = makeFiles();
    const store = createDownloadStore({ files: next.files });
    // The callback decides whether an unfinished session may go on; false means its removal,
    // without a fetch.
    await store.settleUnfinished(() => false);
    expect(next.jobs).toHaveLength(0);
    expect(next.files.remove).toHaveBeenCalledWith(expect.objectContaining({ id: 't1' }));
    expect(store.stateOf('t1')).toEqual({ kind: 'none' });
    expect(await AsyncStorage.getItem(DOWNLOADS_KEY)).toBeNull();
  });
});

describe('removal', () => {
  it('takes the record and the copy away', async () => {
    const { files, held } = makeFiles();
    const store = createDownloadStore({ files });
    await store.keep(makeRequest());
    await store.keep(makeRequest({ id: 't2', url: 'https://media.test/t2.mp3' }));
    await store.remove('t1');
    expect(held).toEqual(new Set(['t2']));
    expect((await store.sessions()).map((s) => s.id)).toEqual(['t2']);
    expect(store.playableUrl('t1', 'https://media.test/t1.mp3')).toBe('https://media.test/t1.mp3');
  });

  it('during the fetch stops it, and nothing of it stays', async () => {
    const { files, held, answerWith } = makeFiles();
    // This fetch ends only when its signal is aborted. If `remove` did not abort it, `await
    // keeping` would never return and the test would time out.
    answerWith(
      (job) =>
        new Promise((resolve) => {
          job.onProgress(100, 1000);
          job.signal.addEventListener('abort', () => resolve({ kind: 'stopped', bytes: 100 }));
        }),
    );
    const store = createDownloadStore({ files });
    const keeping = store.keep(makeRequest());
    // Gives the asynchronous steps of `keep` time to reach the fetch, which then reports 100 of
    // 1000 bytes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.stateOf('t1')).toEqual({ kind: 'fetching', received: 100, total: 1000 });
    await store.remove('t1');
    // The fetch ends as 'stopped', which otherwise leaves an unfinished record. Waiting for `keep`
    // to return proves that its ending does not write one back after the removal.
    await keeping;
    expect(store.stateOf('t1')).toEqual({ kind: 'none' });
    expect(files.remove).toHaveBeenCalled();
    expect(held.size).toBe(0);
    expect(await AsyncStorage.getItem(DOWNLOADS_KEY)).toBeNull();
  });
});

describe('following the catalog', () => {
  it('removes what it dropped, fetches again what moved, and forgets a copy the device lost', async () => {
    const { files, held, jobs } = makeFiles();
    const store = createDownloadStore({ files });
    for (const id of ['gone', 'moved', 'same', 'lost']) await store.keep(makeRequest({ id, url: `https://media.test/${id}.mp3` }));
    // Deleted straight from the file layer, so the store still has a record for a copy that is
    // gone.
    held.delete('lost');
    // Drops the four fetches of the setup, so only those caused by `followCatalog` are counted.
    jobs.length = 0;
    // 'gone' is left out, so the lookup returns undefined for it, which means the catalog dropped
    // it.
    const catalog: Record<string, string> = {
      moved: 'https://media.test/moved-v2.mp3',
      same: 'https://media.test/same.mp3',
      lost: 'https://media.test/lost.mp3',
    };
    await store.followCatalog((id) => (catalog[id] ? { url: catalog[id] } : undefined));
    // Only the changed url is fetched. 'lost' is still in the catalog, yet its record is dropped
    // without a new download.
    expect(jobs.map((job) => job.url)).toEqual(['https://media.test/moved-v2.mp3']);
    expect((await store.sessions()).map((s) => [s.id, s.url, s.state]).sort()).toEqual([
      ['moved', 'https://media.test/moved-v2.mp3', 'kept'],
      ['same', 'https://media.test/same.mp3', 'kept'],
    ]);
  });
});

describe('the texts of sizes and shares', () => {
  // One decimal is always shown, even for 0, and 1.25 is rounded up to 1.3.
  it.each([
    [0, 'مگابایت', '۰٫۰ مگابایت'],
    [1.25 * MB, 'مگابایت', '۱٫۳ مگابایت'],
    [123.4 * MB, 'مگابایت', '۱۲۳٫۴ مگابایت'],
  ])('%d bytes read as megabytes in Persian digits', (bytes, _unit, text) => {
    expect(megabytes(bytes)).toBe(text);
  });

  // The share is cut, not rounded: 455 of 1000 is 45.5 per cent and reads as 45. Without a total
  // there is no share at all, and callers fall back to plain text.
  it.each([
    [0, 1000, '۰٪'],
    [455, 1000, '۴۵٪'],
    [1000, 1000, '۱۰۰٪'],
    [10, undefined, undefined],
  ] as const)('%d of %s is %s', (received, total, text) => {
    expect(percent(received, total)).toBe(text);
  });
});
