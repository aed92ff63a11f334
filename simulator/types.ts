/** Inner state of the simulated backend. The records the app reads are built from it in records.ts. */
// The check-in standings and the pit-stop mark are the app's own (its answer readers' module).
import { CHECK_IN_VALUES } from '../src/api/schemas';

export type Country = 'MY' | 'TH';

export {
  CHECK_IN_ACTIVE,
  CHECK_IN_AVAILABLE,
  CHECK_IN_GEOFENCE,
  CHECK_IN_OUTSTANDING,
  CHECK_IN_SUSPENDED,
  CHECK_IN_VALUES,
  PIT_STOP_MARKER as PIT_STOP_MARK,
} from '../src/api/schemas';
export type CheckInStatus = (typeof CHECK_IN_VALUES)[number];

export interface Outlet {
  id: number;
  name: string;
  latitude: number;
  longitude: number;
  hub_code: string;
  country: Country;
}

export interface Address {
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

export interface Delivery {
  delivery_id: string;
  pretty_delivery_id: string;
  grouping_key: string;
  marked_started_at: number | null;
  marked_arrived_at: number | null;
  marked_uncontactable_at: number | null;
  cancel_feasible_at: number | null;
  scheduled_arrival_at: number;
  chat_available: boolean;
  customer_name?: string;
  phone_no: string;
  address: Address;
  items: { name: string; quantity: number }[];
  bag_number: number | null;
  /** When the bag becomes ready; null once it is ready. */
  bag_ready_at: number | null;
  cash_to_collect: number;
  building_images?: { image: string; note: string }[];
  delivery_position: number;
  /** Chat group of the delivery. */
  group_id: number;
  client_group_id: string;
  chat_token: string;
  outcome: null | 'completed' | 'cancelled';
  finished_at: number | null;
  completed_at_position: { lat: number; lng: number } | null;
}

export interface PredefinedMessage {
  link_prefix: string;
  description: string;
  display_message: string;
}

export interface Route {
  route_no: number;
  dispatch_no: number;
  outlet_code: string;
  assigned_at: number;
  start_at: number;
  chat_link: string | null;
  whatsapp_deeplink: PredefinedMessage[];
  /** Every delivery of the route, in route order, finished ones included. */
  all: Delivery[];
}

export interface PreviousShift {
  start_at: number;
  on_time_pct: number | null;
  full_day_on_time_pct: number | null;
  cash_collected: number;
  full_day_cash_collected: number;
  salary: number | string | null;
}

export interface Shift {
  shift_id: number;
  start_at: number;
  started_at: number | null;
  raining: boolean;
  route: Route | null;
  /** Route polls answered since the shift was created, for the "assign after N polls" rule. */
  polls: number;
  outlet_code: string | null;
  chat_disabled: boolean;
  previous_shift: PreviousShift | null;
}

/** A finished route, the source of the performance list and the day's figures. */
export interface FinishedRoute {
  dispatch_no: number;
  route_no: number;
  start_at: number;
  end_at: number;
  drops: number;
  on_time: number;
  cash_collected: number;
  salary: number;
}

export type DiscountAnswer =
  { response_text: string; discount_code: string | null } | { failure: string };

export interface Rider {
  user_id: number;
  username: string;
  name: string;
  phone_no: string;
  email: string;
  city: string;
  virtual_account_number: string;
  country: Country;
  language: string;
  /** A standing set by the dispatcher; null lets the backend judge it. */
  standing: CheckInStatus | null;
  balance: number | null;
  push_token: { device_token: string; device_type: string; app: string; updated_at: number } | null;
  discount: DiscountAnswer;
  chat_token: string;
  shift: Shift;
  history: FinishedRoute[];
  last_position: { lat: number; lng: number; at: number } | null;
  circling_back: { is_return: boolean; at: number }[];
}

export interface Settings {
  geofence_distance?: number;
  min_leave_time_in_minute: number | null;
  referred_rider_reward: number;
  referring_rider_reward: number;
  referral_link: string;
  payment_google_sheet_link?: string;
  force_update: boolean;
}
