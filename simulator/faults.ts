/**
 * Faults the dispatcher injects on a path: a delay, a status, a dropped connection, a broken body,
 * or a lost answer (the request is done, then the connection dropped before the answer leaves).
 */
import { badRequest } from './errors';

export interface Fault {
  id: number;
  /** An exact path ("/v1/rider-app/shift/current", with or without the API mount point) or a prefix ending in "*". */
  path: string;
  method: string | null;
  delay_ms: number;
  status: number | null;
  message: string | null;
  drop: boolean;
  malformed: boolean;
  /** The request is carried out, then its answer is lost: the connection drops instead. */
  lose_answer: boolean;
  /** How many more requests it applies to; null until cleared. */
  remaining: number | null;
  hits: number;
}

export type FaultInput = Partial<Omit<Fault, 'id' | 'hits' | 'remaining'>> & {
  times?: number | null;
};

export class FaultRegistry {
  private faults: Fault[] = [];
  private nextId = 1;

  constructor(private readonly apiPrefix: string) {}

  add(input: FaultInput): Fault {
    const path = typeof input.path === 'string' ? input.path.trim() : '';
    if (!path.startsWith('/')) throw badRequest('path must start with "/"');
    const delay = input.delay_ms ?? 0;
    if (typeof delay !== 'number' || !Number.isFinite(delay) || delay < 0 || delay > 600000) {
      throw badRequest('delay_ms must be a number of milliseconds from 0 to 600000');
    }
    const status = input.status ?? null;
    if (status !== null && (!Number.isInteger(status) || status < 200 || status > 599)) {
      throw badRequest('status must be an HTTP status from 200 to 599');
    }
    const times = input.times ?? null;
    if (times !== null && (!Number.isInteger(times) || times < 1)) {
      throw badRequest('times must be a whole number from 1, or absent for "until cleared"');
    }
    if (!delay && status === null && !input.drop && !input.malformed && !input.lose_answer) {
      throw badRequest('Give at least one of delay_ms, status, drop, malformed or lose_answer');
    }
    const fault: Fault = {
      id: this.nextId++,
      path,
      method: typeof input.method === 'string' && input.method ? input.method.toUpperCase() : null,
      delay_ms: delay,
      status,
      message: typeof input.message === 'string' ? input.message : null,
      drop: input.drop === true,
      malformed: input.malformed === true,
      lose_answer: input.lose_answer === true,
      remaining: times,
      hits: 0,
    };
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length !== before;
  }

  clear(): void {
    this.faults = [];
  }

  private matches(f: Fault, method: string, path: string): boolean {
    if (f.method && f.method !== method) return false;
    const candidates = [f.path, this.apiPrefix + f.path];
    return candidates.some((p) => (p.endsWith('*') ? path.startsWith(p.slice(0, -1)) : path === p));
  }

  /** The first fault for this request, used up by one application. */
  take(method: string, path: string): Fault | null {
    const fault = this.faults.find((f) => this.matches(f, method, path));
    if (!fault) return null;
    fault.hits += 1;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.remove(fault.id);
    }
    return { ...fault };
  }
}
