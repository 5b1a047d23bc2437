import { type BrowserContext, test as base, expect, type Locator, type Page } from "@playwright/test";

/** What the person in front of the screen would call broken, gathered per test. */
class PageFaults {
  readonly faults: string[] = [];
  private readonly watched = new WeakSet<Page>();

  constructor(private readonly expected: RegExp | null) {}

  watch(page: Page): void {
    if (this.watched.has(page)) return;
    this.watched.add(page);
    page.on("pageerror", (error) => this.add(`page error: ${error.message}`));
    page.on("console", (message) => {
      if (message.type() === "error" && REACT_ERROR.test(message.text()))
        this.add(`React error: ${message.text()}`);
    });
  }

  watchContext(context: BrowserContext): void {
    for (const page of context.pages()) this.watch(page);
    context.on("page", (page) => this.watch(page));
  }

  private add(fault: string): void {
    if (!this.expected?.test(fault)) this.faults.push(fault);
  }

  /** An app page whose root holds nothing visible has gone white. */
  async checkNotBlank(page: Page): Promise<void> {
    if (page.isClosed()) return;
    const blank = await page
      .evaluate(() => {
        const root = document.getElementById("root");
        // biome-ignore lint/performance/useDomNodeTextContent: only rendered text counts as not blank
        return root !== null && (root.childElementCount === 0 || document.body.innerText.trim() === "");
      })
      .catch(() => false);
    if (blank) this.faults.push(`empty screen at ${page.url()}`);
  }
}

// React's own reports of errors it caught or could not render past.
const REACT_ERROR =
  /React|The above error occurred|error boundary|Each child in a list|Cannot update a component|Maximum update depth/i;

type Fixtures = {
  /**
   * Faults a test provokes on purpose (an error-boundary test), matched against the fault text. One
   * pattern, not a list: Playwright would take a list of two for a value and its options.
   */
  expectedPageError: RegExp | null;
  pageFaults: PageFaults;
};

/**
 * Every browser test runs under this: it fails on an uncaught page error, a React error in the
 * console, or an app page left empty when the test ends. Pages of contexts a test opens itself
 * are watched through `pageFaults.watchContext`.
 */
export const test = base.extend<Fixtures>({
  expectedPageError: [null, { option: true }],
  pageFaults: [
    async ({ expectedPageError }, use) => {
      const faults = new PageFaults(expectedPageError);
      await use(faults);
      expect(faults.faults, "the page must stay whole").toEqual([]);
    },
    { auto: true },
  ],
  context: async ({ context, pageFaults }, use) => {
    pageFaults.watchContext(context);
    await use(context);
  },
  page: async ({ page, pageFaults }, use) => {
    pageFaults.watch(page);
    await use(page);
    for (const open of page.context().pages()) await pageFaults.checkNotBlank(open);
  },
});

export type { Locator, Page };
export { expect };
