import type { Browser } from "@playwright/test";

export interface ScreenDifference {
  /** Pixels where a colour channel differs by more than the tolerance. */
  pixels: number;
  /** Their share of all pixels. */
  share: number;
  /** The smallest box around them, or null when there are none. */
  box: { x: number; y: number; width: number; height: number } | null;
  /** The second screenshot with the differing pixels marked in magenta (PNG), to attach to a failure. */
  marked: Buffer;
}

/** Compares two PNG screenshots of one size pixel by pixel; decoded by the browser, so no image library is needed. */
export async function compareScreenshots(
  browser: Browser,
  first: Buffer,
  second: Buffer,
  tolerance = 0,
): Promise<ScreenDifference> {
  const page = await browser.newPage();
  try {
    const result = await page.evaluate(
      async ({ first, second, tolerance }) => {
        const pixelsOf = async (base64: string) => {
          const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
          const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext("2d")!;
          context.drawImage(bitmap, 0, 0);
          return { canvas, context, data: context.getImageData(0, 0, bitmap.width, bitmap.height) };
        };
        const a = await pixelsOf(first);
        const b = await pixelsOf(second);
        if (a.data.width !== b.data.width || a.data.height !== b.data.height)
          throw new Error(
            `screenshots of ${a.data.width}x${a.data.height} and ${b.data.width}x${b.data.height} pixels`,
          );
        const { width, height } = a.data;
        let pixels = 0;
        let [left, top, right, bottom] = [width, height, -1, -1];
        const marked = b.data.data;
        for (let i = 0; i < a.data.data.length; i += 4) {
          let differs = false;
          for (let c = 0; c < 3; c++)
            if (Math.abs(a.data.data[i + c]! - marked[i + c]!) > tolerance) differs = true;
          if (!differs) continue;
          pixels++;
          const x = (i / 4) % width;
          const y = Math.floor(i / 4 / width);
          [left, top, right, bottom] = [
            Math.min(left, x),
            Math.min(top, y),
            Math.max(right, x),
            Math.max(bottom, y),
          ];
          marked.set([255, 0, 255, 255], i);
        }
        b.context.putImageData(b.data, 0, 0);
        const png = new Uint8Array(await (await b.canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
        let binary = "";
        for (const byte of png) binary += String.fromCharCode(byte);
        return {
          pixels,
          share: pixels / (width * height),
          box: pixels === 0 ? null : { x: left, y: top, width: right - left + 1, height: bottom - top + 1 },
          marked: btoa(binary),
        };
      },
      { first: first.toString("base64"), second: second.toString("base64"), tolerance },
    );
    return { ...result, marked: Buffer.from(result.marked, "base64") };
  } finally {
    await page.close();
  }
}
