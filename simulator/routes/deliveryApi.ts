/** The stage steps of deliveries, reports and cancellation; each answers the whole shift. */
import type { FastifyRequest } from 'fastify';

import { badRequest } from '../errors';
import { registerChaos } from '../chaos';
import type { idempotentSteps } from '../idempotency';
import {
  idList,
  objectBody,
  optionalString,
  requireRider,
  requiredNumber,
  requiredString,
  type SimContext,
} from '../http';
import { shiftRecord } from '../records';
import type { Rider } from '../types';

export function registerDeliveryApi(
  ctx: SimContext,
  /** The key handling of stage steps (idempotency.ts), installed before the other hooks. */
  step: ReturnType<typeof idempotentSteps>['routeOptions'],
): void {
  const { app, world, api } = ctx;

  /** The shift after a step; after the route's last delivery, the closed shift with its summary. */
  const answer = (rider: Rider) => {
    const closed = world.closeRouteIfDone(rider);
    return closed ? shiftRecord(world, rider, closed) : shiftRecord(world, rider);
  };
  const ids = (req: FastifyRequest) => idList((req.params as { ids?: string }).ids);
  // A step sent again with the key of one already taken gets the first answer (idempotency.ts).
  // The seeded failures of a chaos day (chaos.ts), on every API request.
  registerChaos(ctx);

  app.post(api('/v1/rider-app/delivery/start/:ids'), step, async (req) => {
    const rider = requireRider(ctx, req);
    world.startDeliveries(rider, ids(req));
    return shiftRecord(world, rider);
  });

  app.post(api('/v1/rider-app/delivery/arrive/:ids'), step, async (req) => {
    const rider = requireRider(ctx, req);
    world.arriveDeliveries(rider, ids(req));
    return shiftRecord(world, rider);
  });

  app.post(api('/v1/rider-app/delivery/complete/:id'), step, async (req) => {
    const rider = requireRider(ctx, req);
    const body = objectBody(req);
    const lat = requiredNumber(body, 'lat');
    const lng = requiredNumber(body, 'lng');
    const id = (req.params as { id?: string }).id ?? '';
    if (id.includes(',')) throw badRequest('Complete one delivery at a time');
    world.completeDelivery(rider, id, lat, lng);
    return answer(rider);
  });

  app.post(api('/v1/rider-app/delivery/report'), step, async (req) => {
    const rider = requireRider(ctx, req);
    const body = objectBody(req);
    const image = optionalString(body, 'image_base');
    const shiftId = optionalString(body, 'shift_id');
    world.report(rider, {
      delivery_id: requiredString(body, 'delivery_id'),
      issue: requiredString(body, 'issue'),
      ...(image !== undefined ? { image_base: image } : {}),
      ...(shiftId !== undefined ? { shift_id: shiftId } : {}),
    });
    optionalString(body, 'comment'); // text or null; not kept
    return shiftRecord(world, rider);
  });

  app.post(api('/v1/rider-app/delivery/cancel'), step, async (req) => {
    const rider = requireRider(ctx, req);
    const body = objectBody(req);
    optionalString(body, 'comment'); // text or null; not kept
    world.cancelDelivery(rider, requiredString(body, 'delivery_id'), requiredString(body, 'issue'));
    return answer(rider);
  });
}
