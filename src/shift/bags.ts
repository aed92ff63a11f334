import type { ShiftRecord } from '../api/records';

/** One bag of the route as the bag screen lists it. */
export interface BagEntry {
  bagNumber: number;
  isBagReady: boolean;
}

/** One entry per delivery with a bag number, in route order; null when the shift has no deliveries. */
export function getBagsList(shift: ShiftRecord | null): BagEntry[] | null {
  const deliveries = shift?.deliveries;
  if (!deliveries) return null;
  const bags: BagEntry[] = [];
  for (const d of deliveries) {
    const bagNumber = d.bag_number;
    if (bagNumber !== null) bags.push({ bagNumber, isBagReady: d.is_bag_ready === true });
  }
  return bags;
}

/** Every bag is ready; an empty list counts as ready, no list as not ready. */
export function areAllBagsReady(bags: readonly BagEntry[] | null): boolean {
  return !!bags && bags.every((bag) => bag.isBagReady);
}
