/*
 * The records the backend answers with, as they travel (snake case). Every record keeps the
 * members it arrives with, including the ones the app never reads, so a record can be stored and
 * passed on whole.
 */

/** An identifier as the backend sends it: text or a number. Put into a path as the text it prints as. */
export type Id = string | number;

/** A time the app only tests for presence: null or absent until the event has happened. */
export type EventTime = number | string | null;

/** Members the app does not read travel along untouched. */
interface Open {
  [member: string]: unknown;
}

/** The answer of the sign-in operations and of `GetRiderInfo`. */
export interface RiderRecord extends Open {
  user_id: Id;
  username: string;
  /** The bearer token; null while a WhatsApp sign-in is still waiting for the rider's message. */
  access_token: string | null;
  name: string;
  phone_no: string;
  email: string;
  city: string;
  virtual_account_number: string;
}

/** Summary of the rider's previous route. */
export interface PreviousShiftRecord extends Open {
  start_at: number;
  on_time_pct: number | null;
  full_day_on_time_pct: number | null;
  cash_collected: number;
  full_day_cash_collected: number;
  salary: number | string | null;
}

/** A picture of a delivery location. */
export interface BuildingImageRecord extends Open {
  image: string;
  note: string;
}

/** A message the rider can send to the customer through a link. */
export interface PredefinedMessageRecord extends Open {
  link_prefix: string;
  description: string;
  display_message: string;
}

export interface AddressRecord extends Open {
  latitude: number;
  longitude: number;
  building_name: string | null;
  street: string | null;
  block: string | null;
  unit_and_floor: string | null;
  local_address: string | null;
  delivery_notes: string[];
  go_to_floor: boolean;
}

/** One drop of the route. A pit stop is a delivery whose id contains "ROUTE_ID_PREFIX". */
export interface DeliveryRecord extends Open {
  delivery_id: Id;
  pretty_delivery_id: string;
  grouping_key: string;
  marked_started_at?: EventTime;
  marked_arrived_at?: EventTime;
  marked_uncontactable_at?: EventTime;
  /** Milliseconds since the epoch, backend clock. */
  cancel_feasible_at: number;
  cancel_feasible: boolean;
  /** Milliseconds since the epoch, backend clock. */
  scheduled_arrival_at: number;
  show_sorry_popup: boolean;
  chat_available: boolean;
  customer_name?: string;
  phone_no: string;
  address: AddressRecord;
  /** Replaced by the app with its checklist entries; the backend's contents are not read. */
  items: unknown[];
  bag_number: number | null;
  is_bag_ready: boolean;
  cash_to_collect: number;
  building_images?: BuildingImageRecord[];
  /** Position in the route, from 1. */
  delivery_position: number;
}

/**
 * The rider's shift. Every shift and delivery operation answers with the whole updated record.
 * Times are milliseconds since the epoch on the backend's clock.
 */
export interface ShiftRecord extends Open {
  shift_id: Id;
  current_date_time: number;
  start_at: number;
  /** Set once the bags are collected: the shift is active. */
  started_at?: EventTime;
  /** Present (even empty) once a route is assigned; remaining deliveries in route order. */
  deliveries?: DeliveryRecord[] | null;
  deliveries_count: number;
  raining: boolean;
  /** One of the check-in standings. */
  self_check_in_status: string;
  balance: number | null;
  /** Null while no route is assigned. */
  dispatch: string | null;
  route: string | null;
  previous_shift?: PreviousShiftRecord | null;
  chat_link?: string | null;
  whatsapp_deeplink: PredefinedMessageRecord[];
}

/** An outlet (kitchen, "hub"); the app adds `distance` (metres from the rider), never sent back. */
export interface OutletRecord extends Open {
  id: Id;
  name: string;
  latitude: number;
  longitude: number;
  hub_code: string;
  distance?: number;
}

export interface SettingsRecord extends Open {
  /** Metres. */
  geofence_distance?: number;
  /** Minutes; null, absent or negative means no limit. */
  min_leave_time_in_minute?: number | null;
  referred_rider_reward: number;
  referring_rider_reward: number;
  referral_link: string;
  payment_google_sheet_link?: string;
  force_update: boolean;
}

/** One route of the rider's performance list. */
export interface PerformanceEntry extends Open {
  start_date: string;
  end_date: string;
  dispatch_no: number | string;
  route_no: number | string;
  total_deliveries: number;
  total_cash_collected: number;
  /** 0 to 1. */
  ontime_percentage: number;
}

export interface ChatGroupTokenRecord extends Open {
  group_id: number;
  client_group_id: string;
  /** Null means chat is not possible for this delivery. */
  token_response: ({ token: string } & Open) | null;
}

export interface ChatUserTokenRecord extends Open {
  token: string;
  display_name: string | null;
  email: string | null;
}

export interface ClockInCodeRecord extends Open {
  code: string;
}

export interface StaffDiscountRecord extends Open {
  response_text: string;
  discount_code: string | null;
}

/** The body of a refused request. */
export interface FailureBody extends Open {
  message?: string;
}
