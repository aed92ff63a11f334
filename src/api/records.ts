/*
 * The records the backend answers with, as they travel (snake case), after the readers of
 * schemas.ts have checked them: a member that was missing or of another kind is null, numbers that
 * came as text are numbers. Every record keeps the members it arrives with, including the ones the
 * app never reads, so a record can be stored and passed on whole.
 */

/** An identifier as the backend sends it: text or a number. Put into a path as the text it prints as. */
export type Id = string | number;

/** A time the app only tests for presence: null or absent until the event has happened. */
export type EventTime = number | string | boolean | null;

/** Members the app does not read travel along untouched. */
interface Open {
  [member: string]: unknown;
}

/** The answer of the sign-in operations and of `GetRiderInfo`. */
export interface RiderRecord extends Open {
  user_id: Id | null;
  username: string | null;
  /** The bearer token; null while a WhatsApp sign-in is still waiting for the rider's message. */
  access_token: string | null;
  name: string | null;
  phone_no: string | null;
  email: string | null;
  city: string | null;
  virtual_account_number: string | null;
}

/** Summary of the rider's previous route. */
export interface PreviousShiftRecord extends Open {
  start_at: number | null;
  on_time_pct: number | null;
  full_day_on_time_pct: number | null;
  cash_collected: number | null;
  full_day_cash_collected: number | null;
  salary: number | string | null;
}

/** A picture of a delivery location. */
export interface BuildingImageRecord extends Open {
  image: string | null;
  note: string | null;
}

/** A message the rider can send to the customer through a link. */
export interface PredefinedMessageRecord extends Open {
  link_prefix: string | null;
  description: string | null;
  display_message: string | null;
}

export interface AddressRecord extends Open {
  latitude: number | null;
  longitude: number | null;
  building_name: string | null;
  street: string | null;
  block: string | null;
  unit_and_floor: string | null;
  local_address: string | null;
  delivery_notes: string[] | null;
  go_to_floor: boolean | null;
}

/** One drop of the route. A pit stop is a delivery whose id contains "ROUTE_ID_PREFIX". */
export interface DeliveryRecord extends Open {
  delivery_id: Id;
  pretty_delivery_id: string | null;
  grouping_key: string | null;
  marked_started_at?: EventTime;
  marked_arrived_at?: EventTime;
  marked_uncontactable_at?: EventTime;
  /** Milliseconds since the epoch, backend clock. */
  cancel_feasible_at: number | null;
  cancel_feasible: boolean | null;
  /** Milliseconds since the epoch, backend clock. */
  scheduled_arrival_at: number | null;
  show_sorry_popup: boolean | null;
  chat_available: boolean | null;
  customer_name?: string | null;
  phone_no: string | null;
  address: AddressRecord | null;
  /** Replaced by the app with its checklist entries; the backend's contents are not read. */
  items?: unknown;
  bag_number: number | null;
  is_bag_ready: boolean | null;
  cash_to_collect: number | null;
  building_images?: BuildingImageRecord[] | null;
  /** Position in the route, from 1. */
  delivery_position: number | null;
}

/**
 * The rider's shift. Every shift and delivery operation answers with the whole updated record.
 * Times are milliseconds since the epoch on the backend's clock.
 */
export interface ShiftRecord extends Open {
  shift_id: Id;
  current_date_time: number | null;
  start_at: number | null;
  /** Set once the bags are collected: the shift is active. */
  started_at?: EventTime;
  /** Present (even empty) once a route is assigned; remaining deliveries in route order. */
  deliveries?: DeliveryRecord[] | null;
  deliveries_count: number | null;
  raining: boolean | null;
  /** One of the check-in standings. */
  self_check_in_status: string | null;
  balance: number | null;
  /** Null while no route is assigned. */
  dispatch: string | null;
  route: string | null;
  previous_shift?: PreviousShiftRecord | null;
  chat_link?: string | null;
  whatsapp_deeplink: PredefinedMessageRecord[] | null;
}

/** An outlet (kitchen, "hub"); the app adds `distance` (metres from the rider), never sent back. */
export interface OutletRecord extends Open {
  id: Id | null;
  name: string | null;
  latitude: number | null;
  longitude: number | null;
  hub_code: string | null;
  distance?: number;
}

export interface SettingsRecord extends Open {
  /** Metres. */
  geofence_distance?: number | null;
  /** Minutes; null, absent or negative means no limit. */
  min_leave_time_in_minute?: number | null;
  referred_rider_reward: number | null;
  referring_rider_reward: number | null;
  referral_link: string | null;
  payment_google_sheet_link?: string | null;
  force_update: boolean | null;
}

/** One route of the rider's performance list. */
export interface PerformanceEntry extends Open {
  /** Date-time text (a number of milliseconds also passes). */
  start_date: string | number | null;
  end_date: string | number | null;
  dispatch_no: number | string | null;
  route_no: number | string | null;
  total_deliveries: number | null;
  total_cash_collected: number | null;
  /** 0 to 1. */
  ontime_percentage: number | null;
}

export interface ChatGroupTokenRecord extends Open {
  group_id: number | null;
  client_group_id: string | null;
  /** Null means chat is not possible for this delivery. */
  token_response: ({ token: string | null } & Open) | null;
}

export interface ChatUserTokenRecord extends Open {
  token: string | null;
  display_name: string | null;
  email: string | null;
}

/** Only an answer with a code to draw is a clock-in code record. */
export interface ClockInCodeRecord extends Open {
  code: string;
}

export interface StaffDiscountRecord extends Open {
  /** Empty when the answer carried no message. */
  response_text: string;
  discount_code: string | null;
}

/** The body of a refused request. */
export interface FailureBody extends Open {
  message?: string;
}
