/**
 * Stand-ins for the outside services: IP geolocation, WhatsApp click-to-chat, the registration
 * form, store and info pages, the Facebook sharer, the pictures, the analytics sink and the
 * push channel of the web build.
 */
import { badRequest, unauthorized } from '../errors';
import { bearerRider, objectBody, query, type SimContext } from '../http';
import { buildingPng } from '../images';
import {
  infoPage,
  rawQuery,
  sharerPage,
  signInCodeOf,
  waSendPage,
  waSentPage,
  type SenderChoice,
} from '../pages';
import { BUILDING_IMAGE_COUNT } from '../seed';
import { FormTokens } from '../formTokens';
import { sameSecret } from '../secrets';
import { phoneDigits } from '../world';

const COUNTRY_NAMES: Record<string, string> = { MY: 'Malaysia', TH: 'Thailand', SG: 'Singapore' };
const UNREGISTERED_SENDER = '+60100000000';
/** One post of events: the app sends a few at a time. */
export const ANALYTICS_BODY_LIMIT = 1024 * 1024;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function registerServices(ctx: SimContext): void {
  const { app, world, config } = ctx;
  const html = 'text/html; charset=utf-8';

  // ---- IP geolocation: GET <path>/json/?key=<key>
  app.get(`${config.ipGeoPath}/json`, async (req) => {
    const key = query(req).key;
    if (typeof key !== 'string' || !sameSecret(key, config.ipGeoKey)) {
      throw unauthorized('Invalid API key');
    }
    if (world.tunables.ipDelayMs > 0) await sleep(world.tunables.ipDelayMs);
    const code = world.tunables.ipCountry;
    return {
      status: 'success',
      ip: req.ip,
      countryCode: code,
      country: COUNTRY_NAMES[code] ?? code,
      city: code === 'TH' ? 'Bangkok' : code === 'MY' ? 'Kuala Lumpur' : null,
    };
  });

  // ---- WhatsApp click-to-chat: /wa/send?phone=..&text=..
  const senders = (): SenderChoice[] => [
    ...[...world.riders.values()].map((r) => ({
      phone: r.phone_no,
      label: `${r.name} (${r.phone_no})`,
    })),
    { phone: UNREGISTERED_SENDER, label: `Unregistered number (${UNREGISTERED_SENDER})` },
  ];

  // Each page carries a one-time form token, and its send takes the message it showed: a post
  // that did not come from this page (another site's form, a replayed post) signs nobody in.
  const forms = new FormTokens();

  app.get(`${config.waPath}/send`, async (req, reply) => {
    // Decoded by hand so that "+" in a Base64 code stays a "+".
    const q = rawQuery(req.url);
    const phone = q.phone ?? '';
    const text = q.text ?? '';
    return (
      reply
        .type(html)
        // The page's address holds the sign-in code: it goes on as a Referer only to this
        // simulator (whose log keeps no query of a Referer), never to another site.
        .header('referrer-policy', 'same-origin')
        .header('content-security-policy', "frame-ancestors 'none'")
        .header('cache-control', 'no-store')
        .send(
          waSendPage({
            phone,
            text,
            action: `${config.waPath}/send`,
            senders: senders(),
            isSignIn: signInCodeOf(text) !== null,
            formToken: forms.issue({ phone, text }),
          }),
        )
    );
  });

  app.post(`${config.waPath}/send`, async (req, reply) => {
    const body = objectBody(req);
    const form = forms.take(typeof body.form_token === 'string' ? body.form_token : '');
    if (!form) {
      return reply
        .code(403)
        .type(html)
        .send(waSentPage('Not sent: open the message from the app again and press Send there.'));
    }
    const { phone, text } = form;
    const from =
      typeof body.from === 'string' && body.from ? body.from : world.demoRider().phone_no;
    if (!senders().some((s) => s.phone === from)) throw badRequest('Unknown sender');
    const code = signInCodeOf(text);
    let outcome: string;
    if (code !== null && phoneDigits(phone) === phoneDigits(config.waSignInNumber)) {
      const { rider_id } = world.deliverWhatsAppMessage(code, from);
      ctx.say(`WhatsApp sign-in message received from ${from}`);
      outcome =
        rider_id === null
          ? 'Message sent. This number is not registered as a Quenzo rider.'
          : 'Message sent. You are being signed in.';
    } else {
      if (!phone) throw badRequest('phone is required');
      world.recordCustomerMessage(phone, text);
      outcome = 'Message sent.';
    }
    return reply.type(html).header('referrer-policy', 'same-origin').send(waSentPage(outcome));
  });

  // ---- simple pages
  const pages: [string, string, string[]][] = [
    [
      config.registrationPath,
      'Ride with Quenzo',
      [
        'Thank you for your interest in delivering for Quenzo.',
        'Fill in the rider application at your nearest outlet, or ask the rider management.',
      ],
    ],
    [config.playStorePath, 'Quenzo Rider on Google Play', ['Install the newest Quenzo Rider App.']],
    [
      config.appStorePath,
      'Quenzo Rider on the App Store',
      ['Install the newest Quenzo Rider App.'],
    ],
    [
      config.referralInfoPath,
      'Become a Quenzo rider',
      ['Earn per drop, choose your outlet and get paid every week.'],
    ],
    [
      config.referralInfoMsPath,
      'Jadi penunggang Quenzo',
      ['Dapatkan bayaran bagi setiap penghantaran dan pilih outlet anda.'],
    ],
    [
      '/sim/pages/payments',
      'Payment overview',
      ['Payments are made every Friday for the routes of the week before.'],
    ],
  ];
  for (const [path, title, paragraphs] of pages) {
    app.get(path, async (_req, reply) => reply.type(html).send(infoPage(title, paragraphs)));
  }

  app.get(config.facebookSharerPath, async (req, reply) => {
    const u = query(req).u;
    return reply.type(html).send(sharerPage(typeof u === 'string' ? u : ''));
  });

  // ---- pictures
  app.get('/sim/images/:file', async (req, reply) => {
    const file = (req.params as { file: string }).file;
    const m = /^building-(\d+)\.png$/.exec(file);
    const n = m ? Number(m[1]) : NaN;
    if (!Number.isInteger(n) || n < 1 || n > BUILDING_IMAGE_COUNT) {
      return reply.code(404).send({ message: 'No such picture' });
    }
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=3600')
      .send(buildingPng(n));
  });

  app.get('/sim/images/rain/:index', async (req, reply) => {
    const index = Number((req.params as { index: string }).index);
    const proof = world.rainProofs[index];
    if (!proof?.data) return reply.code(404).send({ message: 'No such picture' });
    const bytes = Buffer.from(proof.data, 'base64');
    const type = bytes[0] === 0x89 ? 'image/png' : 'image/jpeg';
    return reply.type(type).send(bytes);
  });

  // ---- analytics sink of the web build
  app.post('/sim/analytics/events', { bodyLimit: ANALYTICS_BODY_LIMIT }, async (req) => {
    let body: unknown = req.body;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        throw badRequest('The body is not valid JSON');
      }
    }
    if (!body || typeof body !== 'object') throw badRequest('Send an event or { events: [...] }');
    const events = Array.isArray(body)
      ? body
      : Array.isArray((body as { events?: unknown }).events)
        ? (body as { events: unknown[] }).events
        : [body];
    if (events.length > 1000) throw badRequest('At most 1000 events at a time');
    world.recordAnalytics(events);
    return { received: events.length };
  });

  app.get('/sim/analytics/events', async () => ({ events: world.analytics }));

  app.delete('/sim/analytics/events', async () => {
    world.analytics = [];
    return { cleared: true };
  });

  // ---- push channel: server-sent events for one rider
  // Only the rider's own token opens it, in the Authorization header (never in the address,
  // where it would land in the request log); a rider id alone would let anyone listen.
  app.get('/sim/push/stream', async (req, reply) => {
    const rider = bearerRider(ctx, req);
    if (!rider) throw unauthorized("Send the rider's bearer token to open the push stream");
    reply.hijack();
    // A stream waits for pushes as long as the app keeps it: no idle limit (it has a heartbeat).
    req.raw.socket.setTimeout(0);
    if (req.simLog) req.simLog.status = 200;
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
    });
    res.write(`event: ready\ndata: ${JSON.stringify({ rider_id: rider.user_id })}\n\n`);
    ctx.push.subscribe(rider.user_id, res);
  });
}
