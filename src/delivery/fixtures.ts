/* Small records for the delivery tests. */
import type { AddressRecord, DeliveryRecord, ShiftRecord } from '../api/records';

/** The customer's building; positions are given as offsets north of it in metres. */
export const BUILDING = { latitude: 3.139, longitude: 101.6869 };

/** A position `metres` due north of the building (one degree of latitude is ~111 195 m). */
export function northOfBuilding(metres: number) {
  return { latitude: BUILDING.latitude + metres / 111195, longitude: BUILDING.longitude };
}

export function address(overrides: Partial<AddressRecord> = {}): AddressRecord {
  return {
    latitude: BUILDING.latitude,
    longitude: BUILDING.longitude,
    building_name: 'Menara Hijau',
    street: 'Jalan Ampang',
    block: 'B',
    unit_and_floor: '12-3',
    local_address: '12-3 Menara Hijau, Jalan Ampang',
    delivery_notes: ['Leave at the guardhouse'],
    go_to_floor: false,
    ...overrides,
  };
}

export function delivery(id: string, overrides: Partial<DeliveryRecord> = {}): DeliveryRecord {
  return {
    delivery_id: id,
    pretty_delivery_id: `Q${id}`,
    grouping_key: 'A',
    marked_started_at: null,
    marked_arrived_at: null,
    marked_uncontactable_at: null,
    cancel_feasible_at: 0,
    cancel_feasible: false,
    scheduled_arrival_at: 0,
    show_sorry_popup: false,
    chat_available: false,
    customer_name: `Customer ${id}`,
    phone_no: `6012000${id}`,
    address: address(),
    items: [],
    bag_number: 0,
    is_bag_ready: true,
    cash_to_collect: 0,
    delivery_position: 1,
    ...overrides,
  };
}

export function shift(
  deliveries: DeliveryRecord[] | null,
  overrides: Partial<ShiftRecord> = {},
): ShiftRecord {
  return {
    shift_id: 'S1',
    current_date_time: 0,
    start_at: 0,
    started_at: 1,
    deliveries,
    deliveries_count: deliveries?.length ?? 0,
    raining: false,
    self_check_in_status: 'CHECK_IN_ACTIVE',
    balance: null,
    dispatch: 'Lunch',
    route: 'R1',
    previous_shift: null,
    chat_link: null,
    whatsapp_deeplink: [],
    ...overrides,
  };
}

/** The same shift with the given deliveries marked by a step. */
export function mark(
  s: ShiftRecord,
  field: 'marked_started_at' | 'marked_arrived_at' | 'marked_uncontactable_at',
  ids: string[],
): ShiftRecord {
  return {
    ...s,
    deliveries: (s.deliveries ?? []).map((d) =>
      ids.includes(String(d.delivery_id)) ? { ...d, [field]: 1 } : d,
    ),
  };
}

/** The same shift without the given delivery, as the backend answers after a completion. */
export function without(s: ShiftRecord, id: string): ShiftRecord {
  return { ...s, deliveries: (s.deliveries ?? []).filter((d) => String(d.delivery_id) !== id) };
}
