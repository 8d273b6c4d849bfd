/** One entry of a directory listing. */
export interface FileEntry {
  name: string;
  /** Full path of the entry. */
  path: string;
  /** Native URL of the entry (for a file, what the audio player opens). */
  nativeURL: string;
  isFile: boolean;
}

/** One file download; `abort` cancels it. */
export interface FileTransfer {
  /** Downloads `url` to the full path `target`; resolves with the written file. */
  download(url: string, target: string): Promise<FileEntry>;
  abort(): void;
}

/** The app's private, persistent data directory and a downloader into it. */
export abstract class FilesPort {
  /** The data directory's path, ending in "/"; file names are appended to it. */
  abstract dataDirectory(): string;
  /** The top level of the data directory. */
  abstract listDataDirectory(): Promise<FileEntry[]>;
  abstract createTransfer(): FileTransfer;
}
