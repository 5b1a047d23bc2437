import { createElement, Suspense } from "react";
import { renderToString } from "react-dom/server";
import { describe, expect, test } from "vitest";
import { type LazyScreen, lazyScreen } from "./lazy_screen.tsx";

function Greeting({ name }: { name: string }) {
  return createElement("p", null, `hello ${name}`);
}

const drawn = (screen: LazyScreen<{ name: string }>) =>
  renderToString(createElement(Suspense, { fallback: "waiting" }, screen.draw({ name: "Erika" })));

describe("a screen whose code loads on first use", () => {
  test("waits for its code when none was loaded", () => {
    expect(drawn(lazyScreen(async () => ({ default: Greeting })))).toContain("waiting");
  });

  test("is drawn at once, with its arguments, when its code was loaded ahead", async () => {
    const screen = lazyScreen(async () => ({ default: Greeting }));
    await screen.load();
    expect(drawn(screen)).toContain("hello Erika");
    expect(drawn(screen)).not.toContain("waiting");
  });
});
