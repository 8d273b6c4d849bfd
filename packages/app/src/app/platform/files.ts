/** One entry of a directory listing. */
export interface FileEntry {
  name: string;
  /** Full path of the entry. */
  path: string;
  /** Native URL of the entry (for a file, what the audio player opens). */
  nativeURL: string;
  isFile: boolean;
  /** The file's size in bytes, where the platform tells it. */
  size?: number;
}

/** How far a download has come: bytes received, and the total when the platform knows it. */
export interface TransferProgress {
  loaded: number;
  total: number | null;
}

/**
 * One file download, which can be taken up again where it was cut. The file appears in the data
 * directory only once it is whole: a transfer that fails writes nothing there, and keeps the
 * bytes it received (where the platform can) until it is resumed or discarded.
 */
export interface FileTransfer {
  /**
   * Downloads `url` to the full path `target`; resolves with the written file, rejects when the
   * transfer fails, is cut short or is aborted.
   */
  download(url: string, target: string): Promise<FileEntry>;
  /**
   * Takes up the last download that failed: asks for the bytes after those kept (a range request)
   * and, where the server sends the whole file instead, takes that. Resolves and rejects as
   * `download` does.
   */
  resume(): Promise<FileEntry>;
  /** Stops the request under way, which then rejects; the bytes received are kept. */
  abort(): void;
  /** Drops the bytes kept of a download that failed. */
  discard(): Promise<void>;
  /** Called as the download comes in, where the platform reports it: bytes of the whole file. */
  onProgress(listener: (progress: TransferProgress) => void): void;
}

/** The app's private, persistent data directory and a downloader into it. */
export abstract class FilesPort {
  /** The data directory's path, ending in "/"; file names are appended to it. */
  abstract dataDirectory(): string;
  /** The top level of the data directory. */
  abstract listDataDirectory(): Promise<FileEntry[]>;
  abstract createTransfer(): FileTransfer;
  /**
   * Deletes the file `name` of the data directory's top level (a plain file name); a name with a
   * directory part is refused. Rejects when the platform cannot delete it.
   */
  abstract removeFile(name: string): Promise<void>;
}
