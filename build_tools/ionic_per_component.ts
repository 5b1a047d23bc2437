// Ionic's packages do not declare `sideEffects`, and @ionic/react defines all its components in one
// module, so the bundler keeps every component in the chunk of that module, used or not. In the
// build, each component that module defines with `createComponent` becomes a module of its own,
// and Ionic's JavaScript is marked free of side effects (a component registers its custom element
// when first rendered, not on import): unused components drop, and a screen's components load
// with the screen. Their CSS keeps its effect.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Plugin } from "vite";

const IONIC_MODULE = /[\\/]node_modules[\\/](@ionic[\\/](core|react)|ionicons)[\\/].+\.m?js$/;
const FACADE = "\0ionic-react";
const PART = "\0ionic-react-part:";
const REST = "\0ionic-react-rest";

// A component made by Stencil's wrapper (several lines), or by one of the index's own makers (one line).
const DEFINITION =
  /^const (Ion\w+) = \/\*@__PURE__\*\/ (?:createComponent\(\{\n[\s\S]*?\n\}\);|(createRoutingComponent|createInlineOverlayComponent)\(.*\);)\n/gm;
const IMPORT_LINE = /^import \{[^}]*\} from '[^']+';$/gm;
const STENCIL_RUNTIME = "import { createComponent } from '@stencil/react-output-target/runtime';";

function importsLocal(importLine: string, local: string): boolean {
  return new RegExp(`\\bas ${local.replace("$", "\\$")}(?![\\w$])`).test(importLine);
}

interface Split {
  /** The index without the moved definitions. */
  rest: string;
  /** Component name to the code of its own module. */
  parts: Map<string, string>;
}

export function splitIonicReact(index: string): Split {
  if (!index.includes(STENCIL_RUNTIME)) throw new Error("@ionic/react's index changed its form");
  const imports = index.match(IMPORT_LINE) ?? [];
  const definitions = [...index.matchAll(DEFINITION)].map(([definition, name, maker]) => ({
    definition,
    name,
    maker,
  }));
  const body = index.replace(IMPORT_LINE, "").replace(/^export \{[^}]*\};$/m, "");
  // A component that the index's own code renders (IonTabs renders IonTab) stays with it.
  const usedInside = (name: string) => (body.match(new RegExp(`\\b${name}\\b(?!\\$)`, "g")) ?? []).length > 1;
  const parts = new Map<string, string>();
  let rest = index;
  const makers = new Set<string>();
  for (const { definition, name, maker } of definitions) {
    if (usedInside(name)) continue;
    const used = definition.match(/\w+\$\w+/g) ?? [];
    const needed = imports.filter((line) => used.some((local) => importsLocal(line, local)));
    if (maker) makers.add(maker);
    const makerImport = maker ? `import { ${maker} } from ${JSON.stringify(REST)};` : STENCIL_RUNTIME;
    parts.set(
      name,
      ["import React from 'react';", makerImport, ...needed, definition, `export { ${name} };`, ""].join(
        "\n",
      ),
    );
    rest = rest.replace(definition, "");
  }
  // The index's class components are wrapped by an unmarked call; without the mark they stay in the
  // bundle even when nothing renders them.
  rest = rest.replace(/^(const \w+ = )(createForwardRef\(|createReactComponent\()/gm, "$1/*@__PURE__*/ $2");
  rest = rest.replace(/^export \{([^}]*)\};$/m, (_all, names: string) => {
    const kept = names
      .split(",")
      .map((n) => n.trim())
      .filter((n) => n !== "" && !parts.has(n));
    return `export { ${[...kept, ...makers].join(", ")} };`;
  });
  return { rest, parts };
}

export function ionicPerComponent(): Plugin {
  const indexPath = createRequire(import.meta.url).resolve("@ionic/react");
  let split: Split | undefined;
  const load = () => (split ??= splitIonicReact(readFileSync(indexPath, "utf8")));
  return {
    name: "trevan-ionic-per-component",
    apply: "build",
    enforce: "pre",
    resolveId(source) {
      if (source === "@ionic/react") return FACADE;
      if (source.startsWith(PART)) return source;
      if (source === REST) return source;
      return null;
    },
    load(id) {
      if (id === FACADE) {
        const names = [...load().parts.keys()];
        return {
          code: [
            `export * from ${JSON.stringify(REST)};`,
            ...names.map((name) => `export { ${name} } from ${JSON.stringify(PART + name)};`),
          ].join("\n"),
          moduleSideEffects: false,
        };
      }
      if (id.startsWith(PART)) {
        const code = load().parts.get(id.slice(PART.length));
        return code === undefined ? null : { code, moduleSideEffects: false };
      }
      if (id === REST) return { code: load().rest, moduleSideEffects: false };
      return null;
    },
    transform: {
      filter: { id: IONIC_MODULE },
      handler(code) {
        return { code, map: null, moduleSideEffects: false };
      },
    },
  };
}
