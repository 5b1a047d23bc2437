// The cost of one more point on a long walk: 30,000 fixes (eight hours at one a second) appended to
// the tracking screen in Chromium; the last thousand must cost about what the first thousand did.
import { chromium } from "@playwright/test";
import { createServer } from "vite";
import { chromiumPath } from "../e2e/support.ts";
import { readTrack, trackText } from "../src/screens/excursion/track_text.ts";

const POINTS = 30_000;
const WINDOW = 1_000;

function timeMs(run: () => void, repeat = 5): number {
  const times: number[] = [];
  for (let i = 0; i < repeat; i++) {
    const t0 = performance.now();
    run();
    times.push(performance.now() - t0);
  }
  return times.sort((a, b) => a - b)[Math.floor(repeat / 2)];
}

export async function run(): Promise<void> {
  // The bare dev server: the page is the tracking screen alone, without the app's start-up.
  const server = await createServer({
    configFile: false,
    root: process.cwd(),
    server: { port: 0, host: "127.0.0.1" },
    esbuild: { jsx: "automatic" },
    logLevel: "silent",
  });
  await server.listen();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-background-networking"],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 800 } });
    // No tiles: only the line and the circle are measured, and nothing reaches the internet.
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ status: 204 }));
    // Any file of the project will do as the page: the benchmark brings its own screen.
    await page.goto(`${server.resolvedUrls!.local[0]}package.json`);
    const result = await page.evaluate(
      async ([count, window]) => {
        const page = "/bench/tracking_page.tsx";
        const bench: typeof import("./tracking_page.tsx") = await import(/* @vite-ignore */ page);
        return bench.appendPoints(count, window);
      },
      [POINTS, WINDOW],
    );
    console.log(`append one point (median ms), ${POINTS} points`);
    console.log(`  first ${WINDOW}: ${result.first.toFixed(3)}`);
    console.log(`  last  ${WINDOW}: ${result.last.toFixed(3)}`);
    console.log(`  last / first: ${(result.last / result.first).toFixed(2)} (target <= 1.5)`);
  } finally {
    await browser.close();
    await server.close();
  }

  const points = Array.from({ length: POINTS }, (_, i) => ({
    latitude: 52.5 + i * 1e-6,
    longitude: 13.4 + (i % 2) * 1e-5,
  }));
  let text = "";
  const write = timeMs(() => {
    text = trackText(points);
  });
  const read = timeMs(() => readTrack(text));
  console.log(
    `"Weg" of ${POINTS} points (${(text.length / 1024).toFixed(0)} KiB): write ${write.toFixed(1)} ms, read ${read.toFixed(1)} ms`,
  );
}
