import type { ExportFolder, FileService, PickedFile, SavedExportFolder, StoredTextFile } from "./files.ts";

type AccessMode = { mode: "read" | "readwrite" };

/** The parts of the File System Access API that Chromium has and the DOM typings lack. */
interface PickedDirectory extends FileSystemDirectoryHandle {
  queryPermission(descriptor: AccessMode): Promise<PermissionState>;
  requestPermission(descriptor: AccessMode): Promise<PermissionState>;
}
type DirectoryPicker = (options: { mode: "readwrite" }) => Promise<PickedDirectory>;

export class WebFileService implements FileService {
  async download(fileName: string, data: Blob): Promise<void> {
    offerDownload(fileName, data);
  }

  pickFile(): Promise<PickedFile | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement("input");
      input.type = "file";
      input.addEventListener("cancel", () => resolve(null));
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        if (!file) return resolve(null);
        file
          .arrayBuffer()
          .then((buffer) => resolve({ name: file.name, bytes: new Uint8Array(buffer) }), reject);
      });
      input.click();
    });
  }

  async pickFolder(): Promise<ExportFolder | null> {
    const showDirectoryPicker = (window as { showDirectoryPicker?: DirectoryPicker }).showDirectoryPicker;
    if (!showDirectoryPicker) return downloadsFolder;
    let handle: PickedDirectory;
    try {
      handle = await showDirectoryPicker({ mode: "readwrite" });
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return null;
      throw error;
    }
    // Only the settings screen's listing needs the handle later; the export goes ahead without it.
    await rememberFolder(handle).catch(() => undefined);
    return {
      displayName: handle.name,
      async writeText(fileName, text) {
        const file = await handle.getFileHandle(fileName, { create: true });
        const writable = await file.createWritable();
        await writable.write(text);
        await writable.close();
      },
    };
  }

  async lastExportFolder(): Promise<SavedExportFolder | null> {
    const handle = await recallFolder();
    if (!handle || !(await mayRead(handle))) return null;
    return {
      displayName: handle.name,
      async listTxtFiles() {
        const files: StoredTextFile[] = [];
        for await (const entry of handle.values()) {
          if (entry.kind !== "file" || !entry.name.endsWith(".txt")) continue;
          const file = entry as FileSystemFileHandle;
          files.push({ name: file.name, text: async () => (await file.getFile()).text() });
        }
        return files.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
      },
    };
  }
}

function offerDownload(fileName: string, data: Blob): void {
  const url = URL.createObjectURL(data);
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.click();
  // Revoking at once can cancel the download before the browser has read the blob.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Without a folder picker every export becomes a download; the browser chooses the folder. */
const downloadsFolder: ExportFolder = {
  displayName: "Downloads",
  async writeText(fileName, text) {
    offerDownload(fileName, new Blob([text], { type: "text/plain;charset=utf-8" }));
  },
};

async function mayRead(handle: PickedDirectory): Promise<boolean> {
  const read: AccessMode = { mode: "read" };
  if ((await handle.queryPermission(read)) === "granted") return true;
  try {
    return (await handle.requestPermission(read)) === "granted";
  } catch {
    // Asking again is only allowed from a tap.
    return false;
  }
}

const DATABASE = "trevan-files";
const STORE = "folders";
const LAST_EXPORT = "lastExport";

function rememberFolder(handle: PickedDirectory): Promise<void> {
  return inStore("readwrite", (store) => store.put(handle, LAST_EXPORT)).then(() => undefined);
}

async function recallFolder(): Promise<PickedDirectory | null> {
  return (
    ((await inStore("readonly", (store) => store.get(LAST_EXPORT))) as PickedDirectory | undefined) ?? null
  );
}

async function inStore<T>(
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(DATABASE, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  try {
    return await new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(STORE, mode);
      const request = run(transaction.objectStore(STORE));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
  } finally {
    database.close();
  }
}
