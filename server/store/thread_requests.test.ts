import { type MessagePort, Worker } from "node:worker_threads";
import { afterEach, describe, expect, it } from "vitest";
import { ThreadRequests } from "./thread_requests.ts";

// A thread that answers a number with its double and its thread id after that many milliseconds, "fail" with an
// error that has a code, and "exit" by stopping.
const THREAD = `
const { workerData, threadId } = require("node:worker_threads");
const { port } = workerData;
port.on("message", (message) => {
  if (message === "close") return port.close();
  const { id, request } = message;
  if (request === "exit") process.exit(3);
  if (request === "fail") return port.postMessage({ id, error: { message: "no such thing", code: "E_TEST" } });
  setTimeout(() => port.postMessage({ id, result: [request * 2, threadId] }), request);
});`;

const start = (port: MessagePort) =>
  new Worker(THREAD, { eval: true, workerData: { port }, transferList: [port] });

describe("requests to a thread", () => {
  let requests: ThreadRequests<number | string, [number, number]>;
  afterEach(() => requests.close());

  it("gives each request its own answer, whatever the order they come back in", async () => {
    requests = new ThreadRequests("test thread", start);
    const answers = await Promise.all([40, 1, 20].map((n) => requests.request(n)));
    expect(answers.map(([double]) => double)).toEqual([80, 2, 40]);
    await expect(requests.request("fail")).rejects.toMatchObject({
      message: "no such thing",
      code: "E_TEST",
    });
  });

  it("fails what waited on a thread that stopped, and starts another for the next request", async () => {
    requests = new ThreadRequests("test thread", start);
    const [, first] = await requests.request(0);
    const waiting = requests.request(10_000);
    await expect(requests.request("exit")).rejects.toThrow("the test thread stopped (exit code 3)");
    await expect(waiting).rejects.toThrow("exit code 3");
    const [double, second] = await requests.request(2);
    expect(double).toBe(4);
    expect(second).not.toBe(first);
  });
});
