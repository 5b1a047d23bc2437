/** How much the app keeps on the device, and whether the browser promises to keep it. */
export interface StorageStatus {
  /** Bytes in use by the app, or null when the platform does not say. */
  usageBytes: number | null;
  /** True when the stored data is kept even when space runs low; null when unknown. */
  persisted: boolean | null;
}

export interface StorageStatusService {
  status(): Promise<StorageStatus>;
}

/** "1.2 MB": the usage as a field worker reads it. */
export function formatBytes(bytes: number, locale: string): string {
  const units = ["B", "kB", "MB", "GB"];
  let value = bytes;
  let unit = 0;
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit++;
  }
  const digits = unit === 0 || value >= 100 ? 0 : 1;
  return `${value.toLocaleString(locale, { maximumFractionDigits: digits, minimumFractionDigits: digits })} ${units[unit]}`;
}
