/*
 * The HTTP transport under the request core and the IP lookup: one exchange, request in, answer
 * out. The app's is the platform's own `fetch` (global in browsers and in React Native); tests
 * hand in Node's (`recordingServer.ts`).
 */

export interface TransportRequest {
  method: string;
  url: string;
  headers: Readonly<Record<string, string>>;
  /** Absent: nothing is sent. */
  body?: string;
  /** Aborted when the caller gives up (its time limit): the transport stops and fails. */
  signal: AbortSignal;
}

export interface TransportAnswer {
  status: number;
  statusText: string;
  /** Header names in lower case; a repeated header's values joined by ", ". */
  headers: Record<string, string>;
  /** The body as text ("" when there is none). */
  body: string;
  /** The address that answered (the one asked, unless the server redirected). */
  url: string;
}

/** Resolves with any answer of the server, whatever its status; fails only when none came. */
export type Transport = (request: TransportRequest) => Promise<TransportAnswer>;

/** What servers get asked for, as before on every request. */
export const ACCEPT = 'application/json, text/plain, */*';

/** The platform's `fetch`, looked up at each call (so a replaced global is the one used). */
export const fetchTransport: Transport = async ({ method, url, headers, body, signal }) => {
  const response = await globalThis.fetch(url, { method, headers, body, signal });
  const text = await response.text();
  const answerHeaders: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    answerHeaders[name.toLowerCase()] = value;
  });
  return {
    status: response.status,
    statusText: response.statusText,
    headers: answerHeaders,
    body: text,
    url: response.url || url,
  };
};

/** The failure of `sendWithin` when the time limit passed before the answer (body and all) came. */
export class TimeLimitPassed extends Error {
  constructor(readonly limitMs: number) {
    super(`timeout of ${limitMs}ms exceeded`);
    this.name = 'TimeLimitPassed';
  }
}

/**
 * One exchange that gives up after `limitMs`: the request is aborted (a plain controller and timer,
 * as not every React Native version has `AbortSignal.timeout`) and the call fails with
 * `TimeLimitPassed` at once, even from a transport that does not heed the signal. The timer is
 * cleared as soon as the exchange ends.
 */
export async function sendWithin(
  transport: Transport,
  request: Omit<TransportRequest, 'signal'>,
  limitMs: number,
): Promise<TransportAnswer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new TimeLimitPassed(limitMs));
      controller.abort();
    }, limitMs);
  });
  try {
    // The time-out settles first: its timer rejects before it aborts the transport.
    return await Promise.race([transport({ ...request, signal: controller.signal }), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}
