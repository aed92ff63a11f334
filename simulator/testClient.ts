/** Starts a simulator in-process on a free port and talks to it with fetch (for the tests). */
import type { SimConfig } from './config';
import { createSimulator, type Simulator } from './server';

export interface CallOptions {
  method?: string;
  /** Bearer token, or 'basic' for the client credential. */
  auth?: string;
  body?: unknown;
  /** A raw body text, sent as application/json. */
  rawBody?: string;
  headers?: Record<string, string>;
}

export interface Answer {
  status: number;
  body: any;
  text: string;
  headers: Headers;
}

export interface TestSim {
  sim: Simulator;
  base: string;
  call(path: string, options?: CallOptions): Promise<Answer>;
  /** A call to the API mount point ("/api" + path). */
  api(path: string, options?: CallOptions): Promise<Answer>;
  control(path: string, body?: unknown): Promise<Answer>;
  /** Signs the demo rider in with the demo one-time password; answers the bearer token. */
  signIn(phone?: string): Promise<string>;
  stop(): Promise<void>;
}

export async function startTestSim(config: Partial<SimConfig> = {}): Promise<TestSim> {
  const sim = createSimulator({ quiet: true, config: { distDir: '/nonexistent', ...config } });
  const base = await sim.start(0, '127.0.0.1');
  const call = async (path: string, o: CallOptions = {}): Promise<Answer> => {
    const headers: Record<string, string> = { ...o.headers };
    if (o.auth === 'basic') headers.authorization = `Basic ${sim.config.clientCredential}`;
    else if (o.auth) headers.authorization = `Bearer ${o.auth}`;
    let body: string | undefined;
    if (o.rawBody !== undefined) body = o.rawBody;
    else if (o.body !== undefined) body = JSON.stringify(o.body);
    if (body !== undefined) headers['content-type'] ??= 'application/json';
    const res = await fetch(base + path, { method: o.method ?? 'GET', headers, body });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    return { status: res.status, body: parsed, text, headers: res.headers };
  };
  const api = (path: string, o?: CallOptions) => call(sim.config.apiPrefix + path, o);
  return {
    sim,
    base,
    call,
    api,
    control: (path, body) => call(`/sim/control${path}`, { method: 'POST', body: body ?? {} }),
    async signIn(phone = '+60123456789') {
      const res = await api('/v1/rider-app/login', {
        method: 'POST',
        auth: 'basic',
        body: { phone_no: phone, one_time_password: '1234' },
      });
      if (res.status !== 200) throw new Error(`sign-in failed: ${res.text}`);
      return res.body.access_token as string;
    },
    stop: () => sim.stop(),
  };
}
