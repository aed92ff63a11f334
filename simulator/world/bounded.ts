/** How many entries of each kept list the world holds; older ones are dropped first. */
export const LIMITS = {
  positions: 2000,
  analytics: 2000,
  pushes: 200,
  logs: 200,
  messages: 200,
  signIns: 200,
  chatSessions: 500,
};

/** Drops the oldest entries of a map (maps keep insertion order) beyond `max`. */
export function trimMap<K, V>(map: Map<K, V>, max: number): void {
  for (const key of map.keys()) {
    if (map.size <= max) return;
    map.delete(key);
  }
}

export function pushBounded<T>(list: T[], item: T, max: number): void {
  list.push(item);
  if (list.length > max) list.splice(0, list.length - max);
}

export const round2 = (n: number) => Math.round(n * 100) / 100;
