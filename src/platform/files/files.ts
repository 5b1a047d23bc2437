export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}

/** A folder the user picked for exports. */
export interface ExportFolder {
  /** What the user knows the folder by; the browser gives a folder's name, never its path. */
  displayName: string;
  /** Creates the file or replaces one of the same name. `fileName` must be a plain name, no path. */
  writeText(fileName: string, text: string): Promise<void>;
}

export interface StoredTextFile {
  name: string;
  text(): Promise<string>;
}

/** The folder of the latest export, as far as the device still lets the app read it. */
export interface SavedExportFolder {
  displayName: string;
  listTxtFiles(): Promise<StoredTextFile[]>;
}

export interface FileService {
  /** One file of any type; null when the user cancels. Rejects when the picked file cannot be read. */
  pickFile(): Promise<PickedFile | null>;
  /** Null when the user cancels. Must be called straight from the user's tap: no awaiting before it. */
  pickFolder(): Promise<ExportFolder | null>;
  /**
   * Null when no folder was picked before or access to it is gone. May ask the user to grant access
   * again, which the browser allows only from a tap.
   */
  lastExportFolder(): Promise<SavedExportFolder | null>;
  /** Hands a file to the device's downloads (the browser chooses the folder and may rename a repeat). */
  download(fileName: string, data: Blob): Promise<void>;
}

/**
 * The text of a picked file, or null when its bytes are not UTF-8. A byte order mark stays in the
 * text, so the file is sent exactly as it is.
 */
export function readUtf8Strict(bytes: Uint8Array): string | null {
  try {
    return new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return null;
  }
}
