type Listener = (text: string) => void;

/**
 * The editable text of one form field. Setting it changes what the field shows, typing changes it,
 * and every listener hears of every change. Never "no text": at least "".
 */
export class TextHolder {
  private value: string;
  private listeners = new Set<Listener>();
  private released = false;

  constructor(text = "") {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const l of [...this.listeners]) l(next);
  }

  /** Returns the function that stops listening. */
  addListener(listener: Listener): () => void {
    if (!this.released) this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The owning form is gone: nobody is told of changes any more. */
  release(): void {
    this.released = true;
    this.listeners.clear();
  }
}
