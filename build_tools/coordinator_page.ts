// Builds the coordinator page (src/admin/) beside the app, into <outDir>/admin/, where the server serves it
// at /admin/. A build of its own, not a second input of the app's: the two share texts and columns, and as
// inputs of one build they would share chunks, giving the app's first screen one more file to fetch.
import { join, resolve } from "node:path";
import { build, type Plugin } from "vite";

export const COORDINATOR_PAGE_DIR = "admin";

export function coordinatorPage(): Plugin {
  let root = ".";
  let outDir = "dist";
  return {
    name: "trevan-coordinator-page",
    apply: "build",
    configResolved(config) {
      root = config.root;
      outDir = config.build.outDir;
    },
    // After the app's own files and before they are compressed, so the page's are compressed too.
    closeBundle: {
      order: "post",
      sequential: true,
      async handler() {
        await build({
          configFile: false,
          root: join(root, "src", "admin"),
          base: `/${COORDINATOR_PAGE_DIR}/`,
          logLevel: "warn",
          build: {
            // resolve, not join: an absolute outDir (a test's or a bench's folder) stays where it is
            outDir: resolve(root, outDir, COORDINATOR_PAGE_DIR),
            emptyOutDir: true,
            target: "es2022",
          },
        });
      },
    },
  };
}
