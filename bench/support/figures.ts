/* The rows the benchmarks hand to bench/run.mjs, and how they are printed when run alone. */
import { readFileSync, writeFileSync } from 'node:fs';

export interface Figure {
  /** What is measured. */
  figure: string;
  /** The app's value. */
  app: string;
  /** The reference value of the same run (the floor, the start, the stated rate, the parse). */
  floor: string;
  /** How to read it. */
  note: string;
  /** Place in the table: benchmarks write in any order. */
  order: number;
}

/**
 * Adds rows to the file named by BENCH_OUT (a JSON array, one file for the whole jest run, which
 * runs one bench file at a time), or prints them when the bench runs on its own.
 */
export function report(rows: Figure[]): void {
  const out = process.env.BENCH_OUT;
  if (!out) {
    for (const r of rows)
      process.stdout.write(`${r.figure}: ${r.app} (reference ${r.floor}) ${r.note}\n`);
    return;
  }
  let all: Figure[] = [];
  try {
    all = JSON.parse(readFileSync(out, 'utf8')) as Figure[];
  } catch {
    all = [];
  }
  all = all.filter((r) => !rows.some((n) => n.figure === r.figure));
  writeFileSync(
    out,
    JSON.stringify(
      [...all, ...rows].sort((a, b) => a.order - b.order),
      null,
      1,
    ),
  );
}

/** Median of a list of numbers. */
export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2;
}
