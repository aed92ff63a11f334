/**
 * Limits of what the sinks keep. Any page or program may post to them, so each stored record has
 * a size and a depth limit, and each sink a byte budget besides its count: a record past a limit
 * is refused (413), never stored, and reading a sink always answers.
 */
import { SimError } from '../errors';

export const SINK_LIMITS = {
  /** One analytics event, push message or position's extra members, as JSON. */
  recordBytes: 16 * 1024,
  /** Nesting of objects and lists in one record. */
  depth: 16,
  /** One app log line. */
  logBytes: 16 * 1024,
  /** One customer message's text. */
  messageChars: 4096,
  /** All records of one sink together, as JSON. */
  sinkBytes: 4 * 1024 * 1024,
};

/**
 * The JSON size of a value, or null when it nests deeper than `maxDepth` or grows past `maxBytes`.
 * Walks without recursion, so no nesting can overflow the stack.
 */
export function jsonSize(value: unknown, maxBytes: number, maxDepth: number): number | null {
  const stack: [unknown, number][] = [[value, 0]];
  let bytes = 0;
  while (stack.length > 0) {
    const [v, depth] = stack.pop() as [unknown, number];
    if (v !== null && typeof v === 'object') {
      if (depth >= maxDepth) return null;
      const entries = Array.isArray(v) ? v : Object.entries(v as Record<string, unknown>);
      bytes += 2 + Math.max(0, entries.length - 1);
      for (const entry of entries) {
        if (Array.isArray(v)) stack.push([entry, depth + 1]);
        else {
          const [k, member] = entry as [string, unknown];
          bytes += JSON.stringify(k).length + 1;
          stack.push([member, depth + 1]);
        }
      }
    } else {
      bytes += (JSON.stringify(v) ?? 'null').length;
    }
    if (bytes > maxBytes) return null;
  }
  return bytes;
}

/** The size of a record a sink may keep; else a 413 saying which limit it broke. */
export function checkedSize(value: unknown, what: string): number {
  const size = jsonSize(value, SINK_LIMITS.recordBytes, SINK_LIMITS.depth);
  if (size === null) {
    throw new SimError(
      413,
      `${what} is too large: at most ${SINK_LIMITS.recordBytes} bytes as JSON, nested at most ${SINK_LIMITS.depth} deep`,
    );
  }
  return size;
}

/** A kept list with a count limit and a byte budget; the oldest entries go first. */
export class BoundedSink<T> {
  items: T[] = [];
  private sizes: number[] = [];
  private bytes = 0;

  constructor(
    private readonly maxCount: number,
    private readonly maxBytes = SINK_LIMITS.sinkBytes,
  ) {}

  push(item: T, size: number): void {
    this.items.push(item);
    this.sizes.push(size);
    this.bytes += size;
    let drop = 0;
    while (
      drop < this.items.length - 1 &&
      (this.items.length - drop > this.maxCount || this.bytes > this.maxBytes)
    ) {
      this.bytes -= this.sizes[drop] ?? 0;
      drop++;
    }
    if (drop > 0) {
      this.items.splice(0, drop);
      this.sizes.splice(0, drop);
    }
  }

  get size(): number {
    return this.bytes;
  }

  clear(): void {
    this.items = [];
    this.sizes = [];
    this.bytes = 0;
  }
}
