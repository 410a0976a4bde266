/**
 * In-memory stand-in for expo-file-system's File, Directory, Paths and DownloadTask, with a small
 * server to download from. Tests serve files (`serveFile`), cut a download off after some bytes
 * (`cutAfter`) and read what the device holds (`storedFiles`).
 */
type Progress = { bytesWritten: number; totalBytes: number };
/**
 * Each task calls onProgress once per chunk, after the file's stored size has been updated.
 */
type TaskOptions = { onProgress?: (progress: Progress) => void };
/**
 * What survives of a stopped task. resumeData holds the number of bytes written, as text, so
 * "1500" means the next transfer starts at byte 1500.
 */
type PauseState = { url: string; fileUri: string; isDirectory: boolean; resumeData: string };

/**
 * Bytes moved per loop turn. A 2500-byte file arrives as 1000, 2000 and 2500, giving three
 * progress reports.
 */
const CHUNK = 1000;
const DOCUMENT = 'file:///standin/document/';

const served = new Map<string, number>();
const cuts = new Map<string, number>();
/**
 * Keyed by full file address. Only sizes are kept, so there is no content to read back.
 */
const files = new Map<string, number>();
/**
 * Addresses here end in a slash, which is the form transfer cuts out of a file's address. Nothing
 * is present at first, so even the document folder has to be created before a download into it.
 */
const folders = new Set<string>();
let freeSpace = 500_000_000;

function join(base: string, name: string): string {
  // The pattern matches an optional final slash, so "a" and "a/" both give "a/name" and never a
  // double slash.
  return `${base.replace(/\/?$/, '/')}${name}`;
}

function baseOf(parent: Directory | File | string): string {
  return typeof parent === 'string' ? parent : parent.uri;
}

class Directory {
  readonly uri: string;
  constructor(parent: Directory | string, ...names: string[]) {
    this.uri = names.reduce((uri, name) => join(uri, name), baseOf(parent)).replace(/\/?$/, '/');
  }
  get exists(): boolean {
    return folders.has(this.uri);
  }
  create(): void {
    // Adds this folder alone; parents are not created along with it.
    folders.add(this.uri);
  }
}

class File {
  readonly uri: string;
  constructor(parent: Directory | File | string, ...names: string[]) {
    this.uri = names.reduce((uri, name) => join(uri, name), baseOf(parent));
  }
  get exists(): boolean {
    return files.has(this.uri);
  }
  get size(): number {
    return files.get(this.uri) ?? 0;
  }
  delete(): void {
    // Map.delete returns false for an unknown key, so deleting an absent file throws.
    if (!files.delete(this.uri)) throw new Error(`no file at ${this.uri}`);
  }
  static createDownloadTask(url: string, destination: File, options: TaskOptions = {}): DownloadTask {
    return new DownloadTask(url, destination.uri, 0, options);
  }
}

class DownloadTask {
  private paused = false;
  constructor(
    private readonly url: string,
    private readonly fileUri: string,
    private written: number,
    private readonly options: TaskOptions,
  ) {}

  private async transfer(): Promise<File | null> {
    const total = served.get(this.url);
    const folder = this.fileUri.slice(0, this.fileUri.lastIndexOf('/') + 1);
    if (total === undefined) throw new Error(`UnableToDownload: status 404 for ${this.url}`);
    if (!folders.has(folder)) throw new Error(`no folder ${folder}`);
    while (this.written < total) {
      // Yields once per chunk, which lets a test call pauseAsync between chunks. The pause is
      // noticed before the next chunk is written, and the transfer then resolves to null.
      await Promise.resolve();
      if (this.paused) return null;
      const cut = cuts.get(this.url);
      if (cut !== undefined && this.written >= cut) {
        // A cut fires once. Removing it before throwing lets a resumed transfer run through to the
        // end.
        cuts.delete(this.url);
        throw new Error('The network connection was lost.');
      }
      // Stops exactly at the cut: with 2500 bytes and a cut at 1500 the sizes go 1000, 1500, and
      // the next turn throws. A cut at or above the total never fires.
      this.written = Math.min(this.written + CHUNK, total, cut ?? total);
      files.set(this.fileUri, this.written);
      this.options.onProgress?.({ bytesWritten: this.written, totalBytes: total });
    }
    return new File(this.fileUri);
  }

  downloadAsync(): Promise<File | null> {
    files.set(this.fileUri, 0);
    return this.transfer();
  }
  resumeAsync(): Promise<File | null> {
    this.paused = false;
    return this.transfer();
  }
  async pauseAsync(): Promise<void> {
    this.paused = true;
  }
  savable(): PauseState {
    return { url: this.url, fileUri: this.fileUri, isDirectory: false, resumeData: String(this.written) };
  }
  static fromSavable(state: PauseState, options: TaskOptions = {}): DownloadTask {
    return new DownloadTask(state.url, state.fileUri, Number(state.resumeData), options);
  }
}

const Paths = {
  get document(): Directory {
    return new Directory(DOCUMENT);
  },
  get availableDiskSpace(): number {
    // Downloads do not lower this figure; it changes only through setFreeSpace and
    // resetFileSystem.
    return freeSpace;
  },
};

export const fileSystemStandIn = {
  __esModule: true,
  Directory,
  File,
  DownloadTask,
  Paths,
};

/** Makes `url` downloadable, `bytes` long. */
export function serveFile(url: string, bytes: number): void {
  served.set(url, bytes);
}

/** The next download of `url` loses the network once it has `bytes`. */
export function cutAfter(url: string, bytes: number): void {
  cuts.set(url, bytes);
}

export function setFreeSpace(bytes: number): void {
  freeSpace = bytes;
}

/** What the device holds: file address to bytes written. */
export function storedFiles(): ReadonlyMap<string, number> {
  // This is the live map, so a caller that keeps it sees later writes and the emptying done by a
  // reset.
  return files;
}

export function resetFileSystem(): void {
  served.clear();
  cuts.clear();
  files.clear();
  folders.clear();
  freeSpace = 500_000_000;
}
