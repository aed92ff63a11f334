/* Small records for the shift tests. */
import type {
  DeliveryRecord,
  OutletRecord,
  PreviousShiftRecord,
  ShiftRecord,
} from '../api/records';

export function makeDelivery(overrides: Partial<DeliveryRecord> = {}): DeliveryRecord {
  return {
    delivery_id: 'D1',
    pretty_delivery_id: '1001',
    grouping_key: 'G1',
    marked_started_at: null,
    marked_arrived_at: null,
    marked_uncontactable_at: null,
    cancel_feasible_at: 0,
    cancel_feasible: false,
    scheduled_arrival_at: 0,
    show_sorry_popup: false,
    chat_available: false,
    phone_no: '60123456789',
    address: {
      latitude: 3.1,
      longitude: 101.6,
      building_name: null,
      street: null,
      block: null,
      unit_and_floor: null,
      local_address: null,
      delivery_notes: [],
      go_to_floor: false,
    },
    items: [],
    bag_number: 1,
    is_bag_ready: true,
    cash_to_collect: 0,
    delivery_position: 1,
    ...overrides,
  };
}

export function makePreviousShift(
  overrides: Partial<PreviousShiftRecord> = {},
): PreviousShiftRecord {
  return {
    start_at: Date.UTC(2024, 4, 7, 4, 0),
    on_time_pct: 0.875,
    full_day_on_time_pct: 0.9,
    cash_collected: 42,
    full_day_cash_collected: 120,
    salary: 55,
    ...overrides,
  };
}

/** A shift held by the backend; `now` is its clock. Without `deliveries` no route is assigned. */
export function makeShift(overrides: Partial<ShiftRecord> = {}, now = Date.now()): ShiftRecord {
  return {
    shift_id: 'S1',
    current_date_time: now,
    start_at: now + 20 * 60000,
    started_at: null,
    deliveries_count: 0,
    raining: false,
    self_check_in_status: 'CHECK_IN_AVAILABLE',
    balance: null,
    dispatch: 'Dispatch 3',
    route: 'Route 7',
    previous_shift: null,
    chat_link: null,
    whatsapp_deeplink: [],
    ...overrides,
  };
}

export function makeOutlet(overrides: Partial<OutletRecord> = {}): OutletRecord {
  return {
    id: 1,
    name: 'Bangsar',
    latitude: 3.13,
    longitude: 101.67,
    hub_code: 'BSR',
    ...overrides,
  };
}
