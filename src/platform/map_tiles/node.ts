import { mkdir, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { saveArea } from "./area_download.ts";
import type {
  AreaDownloadOptions,
  AreaPlan,
  AreaWriter,
  AreaWriters,
  OfflineAreaStore,
  SavedArea,
} from "./offline_areas.ts";

/** Saved areas as folders of tile files, one per area, for tests under Node. */
export class FolderOfflineAreaStore implements OfflineAreaStore, AreaWriters {
  constructor(private readonly dir: string) {}

  async list(): Promise<SavedArea[]> {
    const names = await readdir(this.dir).catch(() => [] as string[]);
    const areas: SavedArea[] = [];
    for (const name of names) {
      const record = await readFile(join(this.dir, name, "area.json"), "utf8").catch(() => undefined);
      if (record) areas.push(JSON.parse(record) as SavedArea);
    }
    return areas.sort((a, b) => a.savedAt.localeCompare(b.savedAt));
  }

  save(template: string, plan: AreaPlan, options: AreaDownloadOptions): Promise<SavedArea> {
    return saveArea(this, template, plan, options);
  }

  async begin(id: string): Promise<AreaWriter> {
    const folder = join(this.dir, id);
    await mkdir(folder, { recursive: true });
    return {
      async put(url, tile) {
        const body = Buffer.from(await tile.arrayBuffer());
        await writeFile(join(folder, encodeURIComponent(url)), body);
        return body.length;
      },
      commit: (area) => writeFile(join(folder, "area.json"), JSON.stringify(area)),
      discard: () => rm(folder, { recursive: true, force: true }),
    };
  }

  /** The URLs of the tiles kept for an area. */
  async tileUrls(id: string): Promise<string[]> {
    const names = await readdir(join(this.dir, id));
    return names.filter((name) => name !== "area.json").map(decodeURIComponent);
  }

  async delete(id: string): Promise<void> {
    await rm(join(this.dir, id), { recursive: true, force: true });
  }
}
