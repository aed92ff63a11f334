/** Draws a route's deliveries round an outlet from the seeded pools. */
import { randomBytes } from 'node:crypto';

import type { Rng } from './prng';
import {
  BUILDINGS,
  BUILDING_IMAGE_COUNT,
  CUSTOMER_MESSAGES,
  CUSTOMER_NAMES,
  IMAGE_NOTES,
  MENU_ITEMS,
  PHONE_PREFIX,
  type LayoutEntry,
} from './seed';
import { PIT_STOP_MARK, type Address, type Delivery, type Outlet, type Route } from './types';

export interface RouteBuildInput {
  rng: Rng;
  outlet: Outlet;
  routeNo: number;
  shiftId: number;
  now: number;
  startAt: number;
  bagReadyAfterMs: number;
  layout: readonly LayoutEntry[];
  publicOrigin: string;
  /** The click-to-chat address (customer messages open it). */
  waUrl: string;
  /** Counters shared by the world, so ids stay unique across routes. */
  nextPrettyId: () => number;
  nextGroupId: () => number;
}

const METRES_PER_DEGREE = 111320;

function offsetPosition(rng: Rng, lat: number, lng: number, minM: number, maxM: number) {
  const distance = minM + rng.next() * (maxM - minM);
  const bearing = rng.next() * 2 * Math.PI;
  const dLat = (distance * Math.cos(bearing)) / METRES_PER_DEGREE;
  const dLng =
    (distance * Math.sin(bearing)) / (METRES_PER_DEGREE * Math.cos((lat * Math.PI) / 180));
  return { latitude: round(lat + dLat, 6), longitude: round(lng + dLng, 6) };
}

const round = (n: number, digits: number) => Math.round(n * 10 ** digits) / 10 ** digits;

function phoneNumber(rng: Rng, prefix: string): string {
  let digits = '';
  for (let i = 0; i < 8; i += 1) digits += String(rng.int(0, 9));
  return prefix + digits;
}

function cashAmount(rng: Rng, outlet: Outlet): number {
  return outlet.country === 'TH' ? rng.int(12, 65) * 10 : rng.int(150, 650) / 10;
}

export function buildRoute(input: RouteBuildInput): Route {
  const { rng, outlet, routeNo, shiftId, now, startAt, layout } = input;
  const country = outlet.country;
  const buildings = [...BUILDINGS[country]];
  const names = CUSTOMER_NAMES[country];
  const all: Delivery[] = [];
  let position = 0;
  let bagNumber = 0;
  const drops = layout.reduce<number>((n, e) => n + (e === 'pit' ? 0 : e), 0);
  // At least one bag is late whenever bags are late at all, so the bag screen has something to show.
  const lateBag = input.bagReadyAfterMs > 0 && drops > 0 ? rng.int(1, drops) : -1;

  layout.forEach((entry, buildingIndex) => {
    const groupKey = `B-${routeNo}-${buildingIndex + 1}`;
    const eta = startAt + (8 + 7 * buildingIndex) * 60000;
    if (entry === 'pit') {
      position += 1;
      all.push({
        delivery_id: `${PIT_STOP_MARK}-${routeNo}-${buildingIndex + 1}`,
        pretty_delivery_id: `PIT-${routeNo}`,
        grouping_key: groupKey,
        marked_started_at: null,
        marked_arrived_at: null,
        marked_uncontactable_at: null,
        cancel_feasible_at: null,
        scheduled_arrival_at: eta,
        chat_available: false,
        customer_name: `Pit stop: ${outlet.name}`,
        phone_no: '',
        address: {
          latitude: outlet.latitude,
          longitude: outlet.longitude,
          building_name: outlet.name,
          street: null,
          block: null,
          unit_and_floor: null,
          local_address: `${outlet.name} (${outlet.hub_code})`,
          delivery_notes: ['Pick up the next bags at the counter'],
          go_to_floor: false,
        },
        items: [],
        bag_number: null,
        bag_ready_at: null,
        cash_to_collect: 0,
        delivery_position: position,
        group_id: input.nextGroupId(),
        client_group_id: `qz-${PIT_STOP_MARK}-${routeNo}-${buildingIndex + 1}`,
        chat_token: randomBytes(12).toString('hex'),
        outcome: null,
        finished_at: null,
        completed_at_position: null,
      });
      return;
    }

    const building =
      buildings.length > 0
        ? buildings.splice(rng.int(0, buildings.length - 1), 1)[0]
        : rng.pick(BUILDINGS[country]);
    if (!building) return;
    const spot = offsetPosition(rng, outlet.latitude, outlet.longitude, 800, 3500);
    const images =
      rng.chance(0.6) || entry > 1
        ? Array.from({ length: rng.int(1, 3) }, (_, k) => ({
            image: `${input.publicOrigin}/sim/images/building-${rng.int(1, BUILDING_IMAGE_COUNT)}.png`,
            note: IMAGE_NOTES[(buildingIndex + k) % IMAGE_NOTES.length] ?? '',
          }))
        : undefined;
    const block = rng.chance(0.5) ? `Block ${String.fromCharCode(65 + rng.int(0, 3))}` : null;

    for (let drop = 0; drop < entry; drop += 1) {
      position += 1;
      bagNumber += 1;
      const floor = rng.int(2, 38);
      const unit = `${floor}-${String(rng.int(1, 12)).padStart(2, '0')}`;
      const cityLine = country === 'TH' ? 'Bangkok' : 'Kuala Lumpur';
      const address: Address = {
        ...spot,
        building_name: building.name,
        street: building.street,
        block,
        unit_and_floor: `Level ${floor}, Unit ${unit}`,
        local_address: [`Unit ${unit}`, block, building.name, building.street, cityLine]
          .filter(Boolean)
          .join(', '),
        delivery_notes: [
          ...building.notes,
          ...(rng.chance(0.3) ? ['Please do not ring the bell, baby sleeping'] : []),
        ],
        go_to_floor: rng.chance(0.5),
      };
      // Mixed payment: in buildings of several drops the first pays cash and the second is prepaid.
      const cash =
        entry > 1 && drop === 0
          ? cashAmount(rng, outlet)
          : entry > 1 && drop === 1
            ? 0
            : rng.chance(0.5)
              ? cashAmount(rng, outlet)
              : 0;
      const itemCount = rng.int(1, 3);
      const pretty = input.nextPrettyId();
      const deliveryId = `QZD-${shiftId}-${String(position).padStart(2, '0')}`;
      const delivery: Delivery = {
        delivery_id: deliveryId,
        pretty_delivery_id: `QZ${pretty}`,
        grouping_key: groupKey,
        marked_started_at: null,
        marked_arrived_at: null,
        marked_uncontactable_at: null,
        cancel_feasible_at: null,
        scheduled_arrival_at: eta + drop * 2 * 60000,
        chat_available: rng.chance(0.7),
        phone_no: phoneNumber(rng, PHONE_PREFIX[country]),
        address,
        items: Array.from({ length: itemCount }, () => ({
          name: rng.pick(MENU_ITEMS),
          quantity: rng.int(1, 2),
        })),
        bag_number: bagNumber,
        bag_ready_at:
          input.bagReadyAfterMs > 0 && (bagNumber === lateBag || rng.chance(0.25))
            ? now + input.bagReadyAfterMs
            : null,
        cash_to_collect: cash,
        delivery_position: position,
        group_id: input.nextGroupId(),
        client_group_id: `qz-${deliveryId}`,
        chat_token: randomBytes(12).toString('hex'),
        outcome: null,
        finished_at: null,
        completed_at_position: null,
      };
      if (!rng.chance(0.1)) delivery.customer_name = rng.pick(names);
      if (images) delivery.building_images = images;
      all.push(delivery);
    }
  });

  return {
    route_no: routeNo,
    dispatch_no: 1 + (routeNo % 6),
    outlet_code: outlet.hub_code,
    assigned_at: now,
    start_at: startAt,
    chat_link: null,
    whatsapp_deeplink: CUSTOMER_MESSAGES.map((m) => ({
      link_prefix: `${input.waUrl}/send?phone=`,
      description: `&text=${encodeURIComponent(m.text)}`,
      display_message: m.display_message,
    })),
    all,
  };
}
