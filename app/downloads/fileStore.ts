/*
 * Keeps audio as files in the app's document folder, through native download tasks that can pause
 * and resume. The path of a file is worked out afresh from a session's id and address on each
 * call, so fetching, checking, removing and playing agree without a stored path. A paused task is
 * turned into JSON that the caller keeps and hands back as the job's resume text. Errors become
 * return values, such as a failed outcome, undefined or false.
 */
import { Directory, DownloadTask, File, Paths, type DownloadPauseState, type DownloadProgress } from 'expo-file-system';

import type { FetchJob, FetchOutcome, FileStore, KeptSession } from './downloadTypes';

const FOLDER = 'downloads';

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function folder(): Directory {
  return new Directory(Paths.document, FOLDER);
}

/** The file of a kept session: its id (made safe for a file name) with the extension of its address. */
function fileOf({ id, url }: Pick<KeptSession, 'id' | 'url'>): File {
  // Works with a query or fragment after the name and ignores case: "talk.M4A?v=2" gives "m4a". An
  // address without a listed extension falls back to "mp3".
  const extension = /\.(mp3|m4a|aac|ogg|opus|wav)(?:[?#]|$)/i.exec(url)?.[1]?.toLowerCase() ?? 'mp3';
  return new File(folder(), `${id.replace(/[^A-Za-z0-9_-]/g, '_')}.${extension}`);
}

/**
 * Missing, malformed or non-object text gives undefined, which makes the fetch start from the
 * beginning. The fields of the parsed object are not checked here.
 */
function parseResume(text: string | undefined): DownloadPauseState | undefined {
  if (!text) return undefined;
  try {
    const state: unknown = JSON.parse(text);
    return typeof state === 'object' && state !== null ? (state as DownloadPauseState) : undefined;
  } catch {
    return undefined;
  }
}

/** Fetches into the document folder; an abort pauses the native task and hands back its resume state. */
async function fetchInto(job: FetchJob): Promise<FetchOutcome> {
  let received = 0;
  const onProgress = ({ bytesWritten, totalBytes }: DownloadProgress) => {
    received = bytesWritten;
    // A total of zero or less means the size is unknown, and is passed on as undefined so no share
    // is computed from it.
    job.onProgress(bytesWritten, totalBytes > 0 ? totalBytes : undefined);
  };
  let task: DownloadTask;
  const resume = parseResume(job.resume);
  try {
    const dir = folder();
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    const target = fileOf(job);
    // A fresh fetch clears any leftover at the target; a resumed one must leave it, since its
    // bytes are what the task continues from.
    if (!resume && target.exists) target.delete();
    task = resume ? DownloadTask.fromSavable(resume, { onProgress }) : File.createDownloadTask(job.url, target, { onProgress });
  } catch (error) {
    return { kind: 'failed', error: failureText(error) };
  }
  // A signal that has already aborted fires no further event, so the listener below would miss it.
  // The resume text goes back unchanged for a later try.
  if (job.signal.aborted) return { kind: 'stopped', bytes: 0, resume: job.resume };
  const pause = () => void task.pauseAsync().catch(() => undefined);
  job.signal.addEventListener('abort', pause);
  try {
    const file = resume ? await task.resumeAsync() : await task.downloadAsync();
    // Null means the task was paused by the abort, so its state is saved for the next fetch.
    if (file === null) return { kind: 'stopped', bytes: received, resume: savedState(task) };
    return { kind: 'done', bytes: file.size };
  } catch (error) {
    // Bytes reported in this call decide the outcome: with some, the record stays unfinished; with
    // none, the download store drops it. No resume state is returned, so the next fetch starts
    // over.
    return received > 0 ? { kind: 'stopped', bytes: received } : { kind: 'failed', error: failureText(error) };
  } finally {
    job.signal.removeEventListener('abort', pause);
  }
}

/**
 * Undefined when the task cannot be saved; the stop is still reported, just without a way to
 * continue.
 */
function savedState(task: DownloadTask): string | undefined {
  try {
    return JSON.stringify(task.savable());
  } catch {
    return undefined;
  }
}

export const fileStore = {
  async freeBytes() {
    try {
      return Paths.availableDiskSpace;
    } catch {
      return undefined;
    }
  },

  async sizeOf(url: string) {
    try {
      const response = await fetch(url, { method: 'HEAD' });
      const length = Number(response.headers.get('content-length'));
      // A missing header reads as null, which Number turns into 0, so the check above zero also
      // covers an unannounced size.
      return response.ok && Number.isFinite(length) && length > 0 ? length : undefined;
    } catch {
      return undefined;
    }
  },

  // files in the document folder stay until the app removes them
  keepForGood: async () => true,

  fetch: fetchInto,

  async has(session) {
    try {
      return fileOf(session).exists;
    } catch {
      return false;
    }
  },

  async remove(session) {
    try {
      const file = fileOf(session);
      if (file.exists) file.delete();
    } catch {
      // already gone
    }
  },

  playableUrl: (session) => fileOf(session).uri,
} satisfies FileStore;
