/* Shift records for the benchmarks, in the shape the backend sends them. */
import type { DeliveryRecord, ShiftRecord } from '../../src/api/records';
import { address, delivery, shift } from '../../src/delivery/fixtures';

/**
 * A route of `count` deliveries to `buildings` buildings (adjacent drops share a building), each
 * drop with its customer, notes, bag, items as the backend sends them and two location pictures.
 */
export function bigRoute(
  count: number,
  buildings: number,
  options: { now: number; started?: boolean; chat?: boolean; idPrefix?: string } = { now: 0 },
): ShiftRecord {
  const perBuilding = Math.ceil(count / buildings);
  const prefix = options.idPrefix ?? 'D';
  const deliveries: DeliveryRecord[] = Array.from({ length: count }, (_, i) => {
    const b = Math.floor(i / perBuilding);
    return delivery(`${prefix}${i + 1}`, {
      pretty_delivery_id: `Q${100000 + i}`,
      grouping_key: `building-${b}`,
      delivery_position: i + 1,
      bag_number: (i % 40) + 1,
      cash_to_collect: i % 4 === 0 ? 25 + (i % 7) : 0,
      chat_available: options.chat ?? false,
      scheduled_arrival_at: options.now + (10 + i) * 60_000,
      cancel_feasible_at: options.now + (30 + i) * 60_000,
      customer_name: `Customer ${i + 1} Binti Abdullah`,
      phone_no: `6012${String(1000000 + i)}`,
      address: address({
        latitude: 3.139 + b * 0.001,
        longitude: 101.6869 + b * 0.001,
        building_name: `Menara ${b + 1}`,
        street: `Jalan Ampang ${b + 1}`,
        block: `B${(i % 3) + 1}`,
        unit_and_floor: `${(i % 30) + 1}-${(i % 12) + 1}`,
        local_address: `${(i % 30) + 1}-${(i % 12) + 1} Menara ${b + 1}, Jalan Ampang ${b + 1}, 50450 Kuala Lumpur`,
        delivery_notes: ['Leave at the guardhouse', 'Call on arrival'],
        go_to_floor: false,
      }),
      items: [
        { name: 'Nasi lemak ayam', quantity: 1 },
        { name: 'Teh tarik', quantity: 2 },
      ],
      building_images: [
        { image: `https://images.test/building-${b}/front.jpg`, note: 'Main entrance' },
        { image: `https://images.test/building-${b}/lobby.jpg`, note: 'Lobby lifts' },
      ],
    });
  });
  return shift(deliveries, {
    shift_id: 'S-big',
    current_date_time: options.now,
    start_at: options.now - 5 * 60_000,
    started_at: options.started === false ? null : options.now - 60_000,
    deliveries_count: count,
    dispatch: 'Lunch 2',
    route: 'R-17',
    whatsapp_deeplink: [
      {
        link_prefix: 'https://wa.test/send?text=',
        description: 'Arrived',
        display_message: 'I have arrived',
      },
    ],
  });
}
