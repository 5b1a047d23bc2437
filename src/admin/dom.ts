// Every value is put in as text: records come from the field and are never markup.

type Properties<K extends keyof HTMLElementTagNameMap> = Partial<Omit<HTMLElementTagNameMap[K], "style">>;

export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  properties: Properties<K> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node, properties);
  node.append(...children);
  return node;
}

export function byId<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`the page has no element #${id}`);
  return found as T;
}

let latestView = 0;

/**
 * Starts a view, and gives what replaces the page's content below its header with it. A view that was asked for
 * before another one and whose data comes later shows nothing.
 */
export function beginView(): (...nodes: Node[]) => void {
  const view = ++latestView;
  return (...nodes) => {
    if (view === latestView) byId<HTMLElement>("main").replaceChildren(...nodes);
  };
}
