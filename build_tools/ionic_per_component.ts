// Ionic's packages do not declare `sideEffects`, and @ionic/react defines everything in one module,
// so the bundler keeps all of it, and all it imports, in the chunk of the first screen that imports
// anything from it: the alert, modal and tab components a later screen uses travel with the home
// screen. In the build, each top-level declaration of that module becomes a module of its own (a
// group of declarations that need each other stays together), and Ionic's JavaScript is marked free
// of side effects (a component registers its custom element when first rendered, not on import):
// unused declarations drop, and what a screen uses loads with the screen. Their CSS keeps its effect.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Plugin } from "vite";
import { parseAst } from "vite";

const IONIC_MODULE = /[\\/]node_modules[\\/](@ionic[\\/](core|react)|ionicons)[\\/].+\.m?js$/;
const FACADE = "\0ionic-react";
const PART = "\0ionic-react-part:";

// ESTree as the parser hands it out; only what this split reads.
interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

interface Imported {
  source: string;
  /** "default", "*" or the exported name. */
  name: string;
}

interface Unit {
  text: string;
  declares: string[];
  /** Top-level names and imports it mentions (a shadowing local counts too: an extra edge is harmless). */
  uses: Set<string>;
}

export interface Split {
  /** The module @ionic/react's importers get: its re-exports and its statements run on import. */
  facade: string;
  /** Part name to the code of that module. */
  parts: Map<string, string>;
}

function declaredNames(pattern: Node, into: string[]): void {
  switch (pattern.type) {
    case "Identifier":
      into.push(pattern.name as string);
      break;
    case "ObjectPattern":
      for (const p of pattern.properties as Node[])
        declaredNames((p.type === "RestElement" ? p.argument : p.value) as Node, into);
      break;
    case "ArrayPattern":
      for (const e of pattern.elements as (Node | null)[]) if (e) declaredNames(e, into);
      break;
    case "AssignmentPattern":
      declaredNames(pattern.left as Node, into);
      break;
    case "RestElement":
      declaredNames(pattern.argument as Node, into);
      break;
    default:
      throw new Error(`@ionic/react's index declares a ${pattern.type}`);
  }
}

/** Every identifier that may name a binding: property names of `a.b`, `{ b: … }` and class members are not. */
function mentioned(node: Node): Set<string> {
  const names = new Set<string>();
  mentionedNames(node, names);
  return names;
}

function mentionedNames(node: unknown, into: Set<string>): void {
  if (Array.isArray(node)) {
    for (const n of node) mentionedNames(n, into);
    return;
  }
  if (typeof node !== "object" || node === null || typeof (node as Node).type !== "string") return;
  const n = node as Node;
  if (n.type === "Identifier") {
    into.add(n.name as string);
    return;
  }
  const skipKey =
    ((n.type === "MemberExpression" && !n.computed) ||
      ((n.type === "Property" || n.type === "MethodDefinition" || n.type === "PropertyDefinition") &&
        !n.computed)) &&
    !n.shorthand;
  for (const [key, value] of Object.entries(n)) {
    if (skipKey && (key === "property" || key === "key")) continue;
    mentionedNames(value, into);
  }
}

function importLine({ source, name }: Imported, local: string): string {
  const from = JSON.stringify(source);
  if (name === "default") return `import ${local} from ${from};`;
  if (name === "*") return `import * as ${local} from ${from};`;
  return `import { ${name === local ? name : `${name} as ${local}`} } from ${from};`;
}

/** Joins every cycle of the graph of `nodes` (Tarjan's strongly connected components). */
function joinCycles(
  nodes: number[],
  edges: (node: number) => number[],
  join: (a: number, b: number) => void,
): void {
  const order = new Map<number, number>();
  const low = new Map<number, number>();
  const stack: number[] = [];
  const onStack = new Set<number>();
  const visit = (v: number) => {
    order.set(v, order.size);
    low.set(v, order.get(v)!);
    stack.push(v);
    onStack.add(v);
    for (const w of edges(v)) {
      if (!order.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, order.get(w)!));
    }
    if (low.get(v) !== order.get(v)) return;
    for (let w = stack.pop()!; ; w = stack.pop()!) {
      onStack.delete(w);
      join(w, v);
      if (w === v) break;
    }
  };
  for (const node of new Set(nodes)) if (!order.has(node)) visit(node);
}

export function splitIonicReact(index: string): Split {
  const program = parseAst(index) as unknown as { body: Node[] };
  const imports = new Map<string, Imported>();
  const units: Unit[] = [];
  const effects: Unit[] = [];
  const reExports: string[] = [];
  const exported = new Map<string, string>();
  const mutable = new Set<string>();

  for (const statement of program.body) {
    const text = index.slice(statement.start, statement.end);
    switch (statement.type) {
      case "ImportDeclaration": {
        const source = (statement.source as Node).value as string;
        for (const s of statement.specifiers as Node[]) {
          const local = (s.local as Node).name as string;
          const imported = s.imported as Node | undefined;
          const name =
            s.type === "ImportDefaultSpecifier"
              ? "default"
              : s.type === "ImportNamespaceSpecifier"
                ? "*"
                : ((imported?.name ?? imported?.value) as string);
          imports.set(local, { source, name });
        }
        break;
      }
      case "ExportNamedDeclaration":
        if (statement.source) reExports.push(text);
        else if (statement.declaration) throw new Error("@ionic/react's index exports a declaration inline");
        else
          for (const s of statement.specifiers as Node[])
            exported.set((s.exported as Node).name as string, (s.local as Node).name as string);
        break;
      case "FunctionDeclaration":
      case "ClassDeclaration":
        units.push({ text, declares: [(statement.id as Node).name as string], uses: mentioned(statement) });
        break;
      case "VariableDeclaration": {
        const declares: string[] = [];
        for (const d of statement.declarations as Node[]) declaredNames(d.id as Node, declares);
        if (statement.kind !== "const") for (const name of declares) mutable.add(name);
        units.push({ text, declares, uses: mentioned(statement) });
        break;
      }
      case "EmptyStatement":
        break;
      case "ExportDefaultDeclaration":
      case "ExportAllDeclaration":
        throw new Error(`@ionic/react's index has a ${statement.type}`);
      default:
        effects.push({ text, declares: [], uses: mentioned(statement) });
    }
  }

  // Group declarations: one that writes a `let` of another cannot import it, and declarations that
  // need each other must not import each other (a cycle may run one before the other is defined).
  const unitOf = new Map<string, number>();
  units.forEach((u, i) => {
    for (const name of u.declares) unitOf.set(name, i);
  });
  const parent = units.map((_u, i) => i);
  const find = (i: number): number => {
    while (parent[i] !== i) i = parent[i]!;
    return i;
  };
  const join = (a: number, b: number) => {
    parent[find(a)] = find(b);
  };
  units.forEach((u, i) => {
    for (const name of u.uses) if (mutable.has(name)) join(i, unitOf.get(name)!);
  });
  joinCycles(
    units.map((_u, i) => find(i)),
    (g) =>
      units.flatMap((u, i) =>
        find(i) === g
          ? [...u.uses].flatMap((name) => (unitOf.has(name) ? [find(unitOf.get(name)!)] : []))
          : [],
      ),
    join,
  );

  const groups = new Map<number, number[]>();
  units.forEach((_u, i) => {
    const g = find(i);
    groups.set(g, [...(groups.get(g) ?? []), i]);
  });
  const partName = (unit: number) => `${PART}${units[Math.min(...groups.get(find(unit))!)]!.declares[0]}`;

  // The imports a piece of code needs: the index's own imports and names of other groups.
  const header = (uses: Iterable<string>, own: Set<string>): string[] => {
    const lines: string[] = [];
    for (const name of uses) {
      if (own.has(name)) continue;
      const from = imports.get(name);
      if (from) lines.push(importLine(from, name));
      else if (unitOf.has(name))
        lines.push(`import { ${name} } from ${JSON.stringify(partName(unitOf.get(name)!))};`);
    }
    return lines;
  };

  const parts = new Map<string, string>();
  for (const members of groups.values()) {
    const own = new Set(members.flatMap((i) => units[i]!.declares));
    const uses = new Set(members.flatMap((i) => [...units[i]!.uses]));
    parts.set(
      partName(members[0]!).slice(PART.length),
      [
        ...header(uses, own),
        ...members.map((i) => units[i]!.text),
        `export { ${[...own].join(", ")} };`,
        "",
      ].join("\n"),
    );
  }
  const facade = [
    ...reExports,
    ...header(new Set(effects.flatMap((e) => [...e.uses])), new Set()),
    ...effects.map((e) => e.text),
    ...[...exported].map(([name, local]) => {
      const from = imports.get(local);
      if (from) return `export { ${from.name} as ${name} } from ${JSON.stringify(from.source)};`;
      return `export { ${local} as ${name} } from ${JSON.stringify(partName(unitOf.get(local)!))};`;
    }),
    "",
  ].join("\n");
  return { facade, parts };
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
      return null;
    },
    load(id) {
      // The facade runs the index's own statements (it defines `ion-tabs`), as importing it did.
      if (id === FACADE) return { code: load().facade, moduleSideEffects: true };
      if (id.startsWith(PART)) {
        const code = load().parts.get(id.slice(PART.length));
        return code === undefined ? null : { code, moduleSideEffects: false };
      }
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
