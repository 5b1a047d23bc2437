import { readdir, readFile, writeFile } from "node:fs/promises";
import { basename, join } from "node:path";
import type { ExportFolder, FileService, PickedFile, SavedExportFolder } from "./files.ts";

export interface NodePicks {
  /** The directory the folder picker returns; null or absent: the user cancels. */
  pickFolder?: string | null;
  /** The file the file picker returns; null or absent: the user cancels. */
  pickFile?: string | null;
  /** The directory downloads land in. */
  downloads?: string;
}

/** Real files on disk; the pickers return what the test chose up front instead of asking. */
export class NodeFileService implements FileService {
  private lastFolder: string | null = null;

  constructor(private readonly picks: NodePicks = {}) {}

  async pickFile(): Promise<PickedFile | null> {
    const path = this.picks.pickFile;
    if (path == null) return null;
    return { name: basename(path), bytes: new Uint8Array(await readFile(path)) };
  }

  async pickFolder(): Promise<ExportFolder | null> {
    const dir = this.picks.pickFolder;
    if (dir == null) return null;
    this.lastFolder = dir;
    return {
      displayName: dir,
      writeText: (fileName, text) => writeFile(join(dir, plainName(fileName)), text, "utf8"),
    };
  }

  async download(fileName: string, data: Blob): Promise<void> {
    const dir = this.picks.downloads;
    if (dir === undefined) throw new Error("no downloads folder on this device");
    await writeFile(join(dir, plainName(fileName)), new Uint8Array(await data.arrayBuffer()));
  }

  async lastExportFolder(): Promise<SavedExportFolder | null> {
    const dir = this.lastFolder;
    if (dir === null) return null;
    return {
      displayName: dir,
      listTxtFiles: async () =>
        (await readdir(dir, { withFileTypes: true }))
          .filter((entry) => entry.isFile() && entry.name.endsWith(".txt"))
          .map((entry) => entry.name)
          .sort()
          .map((name) => ({ name, text: () => readFile(join(dir, name), "utf8") })),
    };
  }
}

function plainName(fileName: string): string {
  if (fileName !== basename(fileName) || fileName === "." || fileName === "..") {
    throw new Error(`not a plain file name: ${fileName}`);
  }
  return fileName;
}
