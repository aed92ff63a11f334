/** The JSON records the app reads, built from the world's state (member names as they travel). */
import type { Delivery, Outlet, Rider, Shift } from './types';
import type { World } from './world';

export function riderRecord(rider: Rider | null, accessToken: string | null) {
  return {
    user_id: rider?.user_id ?? null,
    username: rider?.username ?? null,
    access_token: accessToken,
    name: rider?.name ?? null,
    phone_no: rider?.phone_no ?? null,
    email: rider?.email ?? null,
    city: rider?.city ?? null,
    virtual_account_number: rider?.virtual_account_number ?? null,
  };
}

export function deliveryRecord(world: World, d: Delivery, chatDisabled: boolean) {
  const record: Record<string, unknown> = {
    delivery_id: d.delivery_id,
    pretty_delivery_id: d.pretty_delivery_id,
    grouping_key: d.grouping_key,
    marked_started_at: d.marked_started_at,
    marked_arrived_at: d.marked_arrived_at,
    marked_uncontactable_at: d.marked_uncontactable_at,
    cancel_feasible_at: d.cancel_feasible_at,
    cancel_feasible: world.isCancelFeasible(d),
    scheduled_arrival_at: d.scheduled_arrival_at,
    show_sorry_popup: d.marked_arrived_at !== null && d.marked_arrived_at > d.scheduled_arrival_at,
    chat_available: d.chat_available && !chatDisabled,
    phone_no: d.phone_no,
    address: { ...d.address, delivery_notes: [...d.address.delivery_notes] },
    items: d.items.map((i) => ({ ...i })),
    bag_number: d.bag_number,
    is_bag_ready: world.isBagReady(d),
    cash_to_collect: d.cash_to_collect,
    delivery_position: d.delivery_position,
  };
  if (d.customer_name !== undefined) record.customer_name = d.customer_name;
  if (d.building_images) record.building_images = d.building_images.map((i) => ({ ...i }));
  return record;
}

/** The shift record: the answer of every shift and delivery operation. */
export function shiftRecord(world: World, rider: Rider, shift: Shift = rider.shift) {
  const route = shift.route;
  const remaining = route ? route.all.filter((d) => d.outcome === null) : null;
  return {
    shift_id: shift.shift_id,
    current_date_time: world.now(),
    start_at: shift.start_at,
    started_at: shift.started_at,
    deliveries: remaining
      ? remaining.map((d) => deliveryRecord(world, d, shift.chat_disabled))
      : null,
    deliveries_count: route ? route.all.length : 0,
    raining: shift.raining,
    self_check_in_status: world.checkInStatus(rider),
    balance: rider.balance,
    dispatch: route ? `Dispatch ${route.dispatch_no}` : null,
    route: route ? `R${route.route_no}` : null,
    previous_shift: shift.previous_shift ? { ...shift.previous_shift } : null,
    chat_link: route?.chat_link ?? null,
    whatsapp_deeplink: route ? route.whatsapp_deeplink.slice(0, 4).map((m) => ({ ...m })) : [],
    outlet_code: shift.outlet_code,
  };
}

export function outletRecord(o: Outlet) {
  return {
    id: o.id,
    name: o.name,
    latitude: o.latitude,
    longitude: o.longitude,
    hub_code: o.hub_code,
    country: o.country,
  };
}

/** Performance entries, newest route first. */
export function performanceRecords(rider: Rider) {
  return [...rider.history]
    .sort((a, b) => b.start_at - a.start_at)
    .map((h) => ({
      start_date: new Date(h.start_at).toISOString(),
      end_date: new Date(h.end_at).toISOString(),
      dispatch_no: h.dispatch_no,
      route_no: h.route_no,
      total_deliveries: h.drops,
      total_cash_collected: h.cash_collected,
      ontime_percentage: h.drops > 0 ? Math.round((h.on_time / h.drops) * 1000) / 1000 : 0,
    }));
}
