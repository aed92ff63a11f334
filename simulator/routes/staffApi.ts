/** The clock-in/out code for outlet partners and the staff discount. */
import { randomBytes } from 'node:crypto';

import { badRequest, forbidden } from '../errors';
import { distanceM, isUsablePosition } from '../geo';
import { query, requireRider, requiredNumber, type SimContext } from '../http';

export const NOT_NEAR_OUTLET = 'You are not near the outlet to do clock in/out';
export const INVALID_LOCATION =
  'Your location is invalid. Please ensure the app has location permission and restart the app';

export function registerStaffApi(ctx: SimContext): void {
  const { app, world, api } = ctx;

  app.get(api('/v4/users/generate-code/attendance'), async (req) => {
    const rider = requireRider(ctx, req);
    const q = query(req);
    let lat = NaN;
    let lng = NaN;
    try {
      lat = requiredNumber(q, 'lat');
      lng = requiredNumber(q, 'lng');
    } catch {
      throw badRequest(INVALID_LOCATION);
    }
    const mode = world.tunables.clockInMode;
    if (mode === 'invalid' || !isUsablePosition(lat, lng)) throw badRequest(INVALID_LOCATION);
    const nearest = world.outlets
      .map((o) => ({ o, d: distanceM(lat, lng, o.latitude, o.longitude) }))
      .sort((a, b) => a.d - b.d)[0];
    const near = nearest && nearest.d <= world.tunables.clockInDistanceM;
    if (mode === 'far' || (mode === 'distance' && !near) || !nearest) {
      throw badRequest(NOT_NEAR_OUTLET);
    }
    return {
      code: `QZATT-${nearest.o.hub_code}-${rider.user_id}-${randomBytes(4).toString('hex').toUpperCase()}`,
      hub_code: nearest.o.hub_code,
      expires_at: world.now() + 5 * 60000,
    };
  });

  app.post(api('/v5/rider/redeem/coupon'), async (req) => {
    const rider = requireRider(ctx, req);
    const riderId = query(req).riderId;
    if (typeof riderId !== 'string' || riderId === '') throw badRequest('riderId is required');
    if (riderId !== String(rider.user_id)) {
      throw forbidden('You can only redeem your own staff discount');
    }
    const answer = rider.discount;
    if ('failure' in answer) throw badRequest(answer.failure);
    return { response_text: answer.response_text, discount_code: answer.discount_code };
  });
}
