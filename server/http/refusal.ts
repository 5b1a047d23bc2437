/** A request the server turns down on purpose: the status, a one-line reason and any headers go to the client. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}
