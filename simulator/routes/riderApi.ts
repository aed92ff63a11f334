/** Sign-in and rider endpoints: one-time password, WhatsApp code, rider info, push token, language, logs. */
import { badRequest } from '../errors';
import {
  bearerRider,
  bearerToken,
  hasClientCredential,
  objectBody,
  query,
  requireClient,
  requireRider,
  requiredString,
  type SimContext,
} from '../http';
import { LANGUAGE_TABLE } from '../../src/localisation/languages';
import { riderRecord } from '../records';

/** The codes the app sends for its languages. */
const LANGUAGES: readonly string[] = LANGUAGE_TABLE.map((l) => l.backendCode);

/** "+60******789": enough to tell riders apart in the simulator's output. */
const maskedPhone = (phone: string) =>
  phone.length > 6
    ? `${phone.slice(0, 3)}${'*'.repeat(phone.length - 6)}${phone.slice(-3)}`
    : phone;

export function registerRiderApi(ctx: SimContext): void {
  const { app, world, api } = ctx;

  app.post(api('/v1/rider-app/send-otp'), async (req) => {
    requireClient(ctx, req);
    const phone = query(req).phoneNo;
    if (typeof phone !== 'string' || phone.trim() === '') throw badRequest('phoneNo is required');
    const { rider, code } = world.requestOtp(phone);
    ctx.say(
      ctx.config.demo
        ? `One-time password for ${maskedPhone(rider.phone_no)}: ${code} (demo mode)`
        : `One-time password sent to ${maskedPhone(rider.phone_no)} (see the SMS outbox on /console)`,
    );
    return { message: 'Password will be sent to your phone' };
  });

  app.post(api('/v1/rider-app/login'), async (req) => {
    requireClient(ctx, req);
    const body = objectBody(req);
    const phone = requiredString(body, 'phone_no');
    const password = requiredString(body, 'one_time_password');
    const { rider, token } = world.loginWithOtp(phone, password);
    return riderRecord(rider, token);
  });

  app.post(api('/v2/rider-app/token'), async (req) => {
    requireClient(ctx, req);
    const code = requiredString(objectBody(req), 'unique_code');
    if (code.length > 512) throw badRequest('unique_code is too long');
    const outcome = world.pollWhatsApp(code);
    return 'pending' in outcome
      ? riderRecord(null, null)
      : riderRecord(outcome.rider, outcome.token);
  });

  app.get(api('/v1/rider-app/info'), async (req) => {
    const rider = requireRider(ctx, req);
    // The app stores whatever token this record carries, so it gets its own back.
    return riderRecord(rider, bearerToken(req));
  });

  app.put(api('/v3/users/push-token'), async (req) => {
    const rider = requireRider(ctx, req);
    const body = objectBody(req);
    const deviceToken = requiredString(body, 'device_token');
    const deviceType = requiredString(body, 'device_type');
    const appName = requiredString(body, 'app');
    if (deviceToken.length > 4096) throw badRequest('device_token is too long');
    rider.push_token = {
      device_token: deviceToken,
      device_type: deviceType,
      app: appName,
      updated_at: world.now(),
    };
    return { message: 'Push token updated' };
  });

  app.post(api('/v4/users/set-language/:code'), async (req) => {
    const rider = requireRider(ctx, req);
    const code = (req.params as { code?: string }).code ?? '';
    if (!LANGUAGES.includes(code))
      throw badRequest(`Unknown language ${code}: use ${LANGUAGES.join(', ')}`);
    rider.language = code;
    return { message: 'Language updated' };
  });

  // Sent also before sign-in (a failed WhatsApp exchange), when the app falls back to Basic.
  app.post(api('/v1/admin/log'), async (req, reply) => {
    const rider = bearerRider(ctx, req);
    if (!rider && !hasClientCredential(ctx, req)) {
      return reply.code(401).send({ message: 'Invalid credentials' });
    }
    const body = objectBody(req);
    const log = body.log;
    if (typeof log !== 'string') throw badRequest('log is required');
    world.recordAdminLog(rider?.user_id ?? null, log);
    return { message: 'Logged' };
  });
}
