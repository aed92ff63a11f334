import type { DeliveryRecord } from '../../api/records';

/**
 * The deliveries of the building group that match the search text, in the group's order: by order
 * number or phone number (exact case), or by customer name (any case). Empty text matches all.
 * The text is compared literally.
 */
export function filterDeliveries(
  group: readonly DeliveryRecord[],
  searchText: string,
): DeliveryRecord[] {
  if (!searchText) return [...group];
  const lower = searchText.toLowerCase();
  return group.filter(
    (d) =>
      (d.pretty_delivery_id ?? '').includes(searchText) ||
      (d.customer_name ?? '').toLowerCase().includes(lower) ||
      (d.phone_no ?? '').includes(searchText),
  );
}
