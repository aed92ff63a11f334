// Placeholder; the endpoint catalogue replaces this file.
import type { RequestCore } from './requestCore';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Api = Record<string, (...args: any[]) => Promise<any>>;

export function createApi(_core: RequestCore): Api {
  return {};
}
