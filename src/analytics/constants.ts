/* Event names, property keys and profile keys, with the texts the analytics service receives. */

export const IDENTITY = 'Identity';
export const USER_TYPE = 'User Type';
export const USER_TYPE_VALUE = 'Rider';
export const ACTIVE_CITY = 'Active City';
export const ROUTE_AVAILABLE = 'Route Available';
export const ORDER_NUMBER = 'Order Number';
export const LOCATION = 'Location';
export const PHONE = 'Phone';
export const EMAIL = '$email';
export const USER_ID = 'User ID';
export const USER_NAME = 'User Name';
export const APP_OPENED = 'App Opened';
export const APP_CLOSE = 'App Close';
export const LOGIN = 'Login';
export const LOGOUT = 'Logout';
export const SEE_HOME_SCREEN = 'See Home Screen';
export const TAPPED_ON_START_ROUTE = 'Tapped On Start Route';
export const SWIPED_BAG_COLLECTED = 'Swiped Bag Collected';
export const SWIPED_STARTED_DRIVING = 'Swiped Started Driving';
export const SWIPED_RIDER_ARRIVED = 'Swiped Rider Arrived';
export const SWIPED_ORDER_DELIVERED = 'Swiped Order Delivered';
export const TAPPED_ON_CALL_BUTTON = 'Tapped On Call Button';
export const TAPPED_ON_CHAT_BUTTON = 'Tapped On Chat Button';
export const CHAT_OPENED = 'Chat Opened';
export const SENT_MESSAGE_TO_CUSTOMER = 'Sent Message To Customer';
export const CHAT_CLOSED = 'Chat Closed';
export const TAPPED_ON_NAVIGATE = 'Tapped On Navigate';
export const COMPLETED_ROUTE = 'Completed Route';
export const TAPPED_ON_REPORT_RAIN = 'Tapped On Report Rain';
export const TAPPED_ON_UNCONTACTABLE = 'Tapped On Uncontactable';
export const ORDER_CANCELLED_UNCONTACTABLE = 'Order Cancelled - Uncontactable';
export const VIEWED_DELIVERY_INSTRUCTION_PICTURE = 'Viewed Delivery Instruction Picture';
export const SEE_LOW_BATTERY_WARNING_30 = 'See Low Battery Warning 30%';
export const SEE_LOW_BATTERY_WARNING_15 = 'See Low Battery Warning 15%';
export const RAIN_REPORT_SUBMITTED = 'Rain Report Submitted';
export const SEE_PERFORMANCE_OVERVIEW_SCREEN = 'See Performance Overview Screen';
export const SEE_GEOFENCE_UNCONTACTABLE_ALERT = 'See Geofence Uncontactable Alert';
export const SEE_GEOFENCE_CANCELATION_ALERT = 'See Geofence Cancelation Alert';
export const SEE_CALL_ALERT = 'See Call Alert';
// A stage step kept on the phone for want of a network, and what became of it.
export const STAGE_STEP_PENDING = 'Stage Step Pending';
export const PENDING_STEP_SENT_LATER = 'Pending Step Sent Later';
export const PENDING_STEP_ALREADY_DONE = 'Pending Step Already Done';
export const PENDING_STEP_CANCELLED = 'Pending Step Cancelled';
export const PENDING_STEP_OF_ANOTHER_SHIFT = 'Pending Step Of Another Shift Dropped';
export const PENDING_STEP_REFUSED = 'Pending Step Refused';
/** A kept step whose delivery dispatch took off the route: dropped, the rider told. */
export const PENDING_STEP_WITHDRAWN = 'Pending Step Delivery Withdrawn';
/** Property keys of the pending-step events. */
export const STEP_KIND = 'Step';
export const DELIVERY_IDS = 'Delivery IDs';
