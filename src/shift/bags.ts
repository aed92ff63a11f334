import type { ShiftRecord } from '../api/records';
import type { BagEntry } from './components/BagTile';

/** One entry per delivery with a bag number, in route order; null when the shift has no deliveries. */
export function getBagsList(shift: ShiftRecord | null): BagEntry[] | null {
  const deliveries = shift?.deliveries;
  if (!deliveries) return null;
  return deliveries
    .filter((d) => d.bag_number !== null && d.bag_number !== undefined)
    .map((d) => ({ bagNumber: d.bag_number as number, isBagReady: !!d.is_bag_ready }));
}

/** Every bag is ready; an empty list counts as ready, no list as not ready. */
export function areAllBagsReady(bags: readonly BagEntry[] | null): boolean {
  return !!bags && bags.every((bag) => bag.isBagReady);
}
