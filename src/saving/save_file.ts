import { platform } from "../platform/index.ts";
import { recordJsonText } from "../records/record_json.ts";

/** Keeps a file name from OS limits (255 bytes) with room for ".txt". */
const MAX_NAME_BYTES = 200;

/**
 * A file name part that no typed text can turn into a path or an invalid name: anything but letters,
 * digits, "-", "_" and "." becomes "_", the name never starts with "." and it is cut to `maxBytes`.
 */
export function safeFileNamePart(text: string, maxBytes = MAX_NAME_BYTES): string {
  const cleaned = text
    .normalize("NFC")
    .replace(/[^\p{L}\p{Nd}._-]/gu, "_")
    .replace(/^\./, "_");
  const encoder = new TextEncoder();
  let name = "";
  let bytes = 0;
  for (const char of cleaned) {
    bytes += encoder.encode(char).length;
    if (bytes > maxBytes) break;
    name += char;
  }
  return name;
}

/**
 * "<prefix>-<id>.txt" within the length limit. Only the prefix is cut: the ID keeps two records
 * with the same long camera link apart, so "-<id>" always stays whole.
 */
export function fileNameOf(prefix: string, id: string): string {
  const tail = safeFileNamePart(`-${id}`);
  const head = safeFileNamePart(prefix, MAX_NAME_BYTES - new TextEncoder().encode(tail).length);
  return `${head}${tail}.txt`;
}

export class SaveFileMethod {
  /**
   * Asks for a folder and writes the row's JSON text into it as prefix-id.txt, replacing a file of
   * that name; delivers the file's name. A cancelled pick writes nothing and delivers null. Rejects
   * when the folder cannot be written.
   */
  static async saveFile(
    row: Record<string, string>,
    fileNamePrefix: string,
    fileNameId: string,
  ): Promise<string | null> {
    const folder = await platform().files.pickFolder();
    if (!folder) return null;
    // Taken now, not before the picker: the save that runs meanwhile may have changed the row.
    const text = recordJsonText(row);
    await platform().preferences.setString("saveDir", folder.displayName);
    const fileName = fileNameOf(fileNamePrefix, fileNameId);
    await folder.writeText(fileName, text);
    return fileName;
  }
}
