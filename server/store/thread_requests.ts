import { MessageChannel, type MessagePort, type Worker } from "node:worker_threads";

interface Request<T> {
  id: number;
  request: T;
}

type Reply<R> = { id: number; result: R } | { id: number; error: { message: string; code?: string } };

interface Waiting<R> {
  resolve(result: R): void;
  reject(error: unknown): void;
}

interface Thread<R> {
  worker: Worker;
  port: MessagePort;
  waiting: Map<number, Waiting<R>>;
  idle?: NodeJS.Timeout;
}

/**
 * Requests to a thread of its own, answered through a port in any order; several may wait there at once. The
 * thread starts with the first request, and again with the next one after it failed or ended.
 */
export class ThreadRequests<T, R> {
  private thread: Thread<R> | undefined;
  private readonly ending = new Set<Promise<void>>();
  private nextId = 1;

  /**
   * start: starts the thread, which answers on `port` (see answerRequests). idleMs: the thread ends when no request
   * has waited for that long, which gives back all the memory it took; without it, it runs until closed.
   */
  constructor(
    private readonly name: string,
    private readonly start: (port: MessagePort) => Worker,
    private readonly idleMs?: number,
  ) {}

  private started(): Thread<R> {
    if (this.thread) return this.thread;
    const channel = new MessageChannel();
    const thread: Thread<R> = { worker: this.start(channel.port2), port: channel.port1, waiting: new Map() };
    thread.port.on("message", (reply: Reply<R>) => {
      const waiting = thread.waiting.get(reply.id);
      thread.waiting.delete(reply.id);
      if ("result" in reply) waiting?.resolve(reply.result);
      else waiting?.reject(Object.assign(new Error(reply.error.message), reply.error));
      if (this.idleMs !== undefined && thread.waiting.size === 0)
        thread.idle = setTimeout(() => this.end(thread), this.idleMs).unref();
    });
    const fail = (error: unknown) => {
      if (this.thread !== thread) return;
      // Its requests are lost: their callers hear of it, and the next request gets a new thread.
      this.thread = undefined;
      clearTimeout(thread.idle);
      thread.port.close();
      for (const waiting of thread.waiting.values()) waiting.reject(error);
    };
    thread.worker.on("error", fail);
    thread.worker.on("exit", (code) => fail(new Error(`the ${this.name} stopped (exit code ${code})`)));
    this.thread = thread;
    return thread;
  }

  private end(thread: Thread<R>): void {
    clearTimeout(thread.idle);
    if (this.thread === thread) this.thread = undefined;
    const ended = (async () => {
      const exited = new Promise((resolve) => thread.worker.once("exit", resolve));
      thread.port.postMessage("close");
      await exited;
      thread.port.close();
      for (const waiting of thread.waiting.values()) waiting.reject(new Error(`the ${this.name} was closed`));
    })().finally(() => this.ending.delete(ended));
    this.ending.add(ended);
  }

  /** Starts the thread now rather than with the first request. */
  warm(): void {
    this.started();
  }

  request(request: T): Promise<R> {
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      const thread = this.started();
      clearTimeout(thread.idle);
      thread.waiting.set(id, { resolve, reject });
      thread.port.postMessage({ id, request } satisfies Request<T>);
    });
  }

  async close(): Promise<void> {
    if (this.thread) this.end(this.thread);
    await Promise.all(this.ending);
  }
}

/** The thread's side: answers each request on `port` with what `answer` gives or throws; "close" ends it. */
export function answerRequests<T, R>(
  port: MessagePort,
  answer: (request: T) => R | Promise<R>,
  close: () => void | Promise<void>,
): void {
  port.on("message", async (message: Request<T> | "close") => {
    if (message === "close") {
      await close();
      port.close();
      return;
    }
    let reply: Reply<R>;
    try {
      reply = { id: message.id, result: await answer(message.request) };
    } catch (error) {
      const { message: text, code } = error as { message?: unknown; code?: unknown };
      reply = {
        id: message.id,
        error: { message: String(text ?? error), code: typeof code === "string" ? code : undefined },
      };
    }
    port.postMessage(reply);
  });
}
