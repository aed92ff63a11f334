/** Shift and route endpoints, settings, performance and the position posts. */
import { badRequest, unauthorized } from '../errors';
import {
  bearerRider,
  hasClientCredential,
  query,
  queryPosition,
  requireRider,
  type SimContext,
} from '../http';
import { outletRecord, performanceRecords, shiftRecord } from '../records';

export function registerShiftApi(ctx: SimContext): void {
  const { app, world, api } = ctx;

  app.get(api('/v1/rider-app/shift/current'), async (req) => {
    const rider = requireRider(ctx, req);
    const { lat, lng } = queryPosition(req);
    world.notePosition(rider, lat, lng);
    return shiftRecord(world, rider);
  });

  app.post(api('/v1/rider-app/shift/start/:shiftId'), async (req) => {
    const rider = requireRider(ctx, req);
    world.startShift(rider, (req.params as { shiftId: string }).shiftId);
    return shiftRecord(world, rider);
  });

  app.post(api('/v2/rider-app/on'), async (req) => {
    const rider = requireRider(ctx, req);
    const { lat, lng } = queryPosition(req);
    const outletCode = query(req).outletCode;
    if (typeof outletCode !== 'string' || outletCode === '') {
      throw badRequest('outletCode is required');
    }
    world.routeAssignment(rider, lat, lng, outletCode);
    return shiftRecord(world, rider);
  });

  app.get(api('/v4/users/address'), async (req) => {
    const rider = requireRider(ctx, req);
    return world.outletsFor(rider).map(outletRecord);
  });

  app.post(api('/v1/rider-app/kitchen-return'), async (req) => {
    const rider = requireRider(ctx, req);
    const value = query(req).isReturn;
    if (value !== 'true' && value !== 'false') throw badRequest('isReturn must be true or false');
    rider.circling_back.push({ is_return: value === 'true', at: world.now() });
    return { message: 'Recorded' };
  });

  // Fetched also before sign-in: the app then falls back to the client credential.
  app.get(api('/v1/rider-app/settings'), async (req) => {
    if (!bearerRider(ctx, req) && !hasClientCredential(ctx, req)) {
      throw unauthorized('Invalid credentials');
    }
    const platform = query(req).platform;
    if (typeof platform !== 'string' || platform === '') throw badRequest('platform is required');
    return { ...world.settings };
  });

  app.get(api('/v1/rider-app/rider-performance'), async (req) => {
    return performanceRecords(requireRider(ctx, req));
  });

  // Position posts of the background location service: one object, or a batch of them.
  app.post(api('/v1/rider-app/location'), async (req) => {
    const rider = requireRider(ctx, req);
    const body = req.body;
    const posts = Array.isArray(body) ? body : [body];
    if (posts.length === 0 || posts.length > 500) throw badRequest('Send 1 to 500 positions');
    const parsed = posts.map((p) => {
      if (!p || typeof p !== 'object' || Array.isArray(p)) {
        throw badRequest('A position is an object with latitude and longitude');
      }
      const { latitude, longitude, ...extra } = p as Record<string, unknown>;
      if (typeof latitude !== 'number' || typeof longitude !== 'number') {
        throw badRequest('latitude and longitude must be numbers');
      }
      if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
        throw badRequest('latitude or longitude is out of range');
      }
      return { latitude, longitude, extra };
    });
    for (const p of parsed) {
      world.recordPosition({
        rider_id: rider.user_id,
        latitude: p.latitude,
        longitude: p.longitude,
        at: world.now(),
        ...(Object.keys(p.extra).length > 0 ? { extra: p.extra } : {}),
      });
      world.notePosition(rider, p.latitude, p.longitude);
    }
    return { message: 'Location updated', count: parsed.length };
  });
}
