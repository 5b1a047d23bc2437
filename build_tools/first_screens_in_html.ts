// Writes the app's first screens into index.html, so that the page draws its first screen by itself:
// the home and the first-launch screen, each in both languages, as templates, and the page's first
// script (src/first_paint.ts, bundled and inlined into the head ahead of any style sheet), which puts
// the one a start shows into the root before the first paint. React renders them with the app's own
// components; the app hydrates them.
import { join } from "node:path";
import {
  build,
  createServer,
  type HtmlTagDescriptor,
  type Plugin,
  type Rollup,
  type ViteDevServer,
} from "vite";
import type { renderFirstScreens } from "./render_first_screens.tsx";

type RenderModule = { renderFirstScreens: typeof renderFirstScreens };

const RENDER_MODULE = "build_tools/render_first_screens.tsx";
const FIRST_PAINT = "src/first_paint.ts";
const TITLE_END = "</title>";

/** The first paint's script, bundled with what it imports into one minified statement list. */
async function firstPaintScript(root: string): Promise<string> {
  const output = (await build({
    configFile: false,
    root,
    logLevel: "silent",
    build: {
      write: false,
      target: "es2022",
      minify: true,
      lib: { entry: join(root, FIRST_PAINT), formats: ["iife"], name: "trevanFirstPaint" },
    },
  })) as Rollup.RollupOutput[];
  return output[0].output[0].code.trim();
}

async function firstScreens(
  root: string,
  devServer: ViteDevServer | undefined,
): Promise<Map<string, string>> {
  // The dev server renders them with its own module graph; a build starts a server of its own, which
  // stays up while they render, as the first-launch screen loads lazily.
  const server =
    devServer ??
    (await createServer({
      root,
      configFile: false,
      logLevel: "silent",
      appType: "custom",
      server: { middlewareMode: true, hmr: false, watch: null },
    }));
  try {
    const module = (await server.ssrLoadModule(`/${RENDER_MODULE}`)) as RenderModule;
    return await module.renderFirstScreens();
  } finally {
    if (!devServer) await server.close();
  }
}

export function firstScreensInHtml(): Plugin {
  let root = process.cwd();
  return {
    name: "trevan-first-screens-in-html",
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, context) {
        // The app's page only: the dev server serves pages of its own for tests and benches too.
        if (context.filename !== join(root, "index.html")) return undefined;
        const [screens, script] = await Promise.all([
          firstScreens(root, context.server),
          firstPaintScript(root),
        ]);
        const tags: HtmlTagDescriptor[] = [...screens].map(([id, markup]) => ({
          tag: "template",
          attrs: { id },
          children: markup,
          injectTo: "body",
        }));
        // Right after the title: past the charset's declaration, ahead of the style sheet's link.
        if (!html.includes(TITLE_END))
          throw new Error(`index.html has no ${TITLE_END} to put the first script after`);
        return { html: html.replace(TITLE_END, `${TITLE_END}\n    <script>${script}</script>`), tags };
      },
    },
  };
}
