import { startTestSim, type TestSim } from './testClient';

/** The sign-in code as the app makes it: Base64 of the device id (this one holds "+", "/" and "="). */
const CODE = Buffer.from('device>>?id~~').toString('base64');
const SENTENCE = 'Send this message to sign in on the Quenzo Rider App ';

describe('WhatsApp sign-in', () => {
  let t: TestSim;
  beforeEach(async () => {
    t = await startTestSim();
  });
  afterEach(() => t.stop());

  const poll = (code = CODE) =>
    t.api('/v2/rider-app/token', { method: 'POST', auth: 'basic', body: { unique_code: code } });

  /** Opens the click-to-chat page as the app links to it; answers the page's form token. */
  const openPage = async () => {
    const text = encodeURIComponent(SENTENCE + CODE);
    const number = t.sim.config.waSignInNumber;
    const pageRes = await t.call(`${t.sim.config.waPath}/send?phone=${number}&text=${text}`);
    expect(pageRes.text).toContain(`${SENTENCE}${CODE}`);
    return /name="form_token" value="([^"]+)"/.exec(pageRes.text)?.[1] ?? '';
  };
  const post = (form: Record<string, string>, headers: Record<string, string> = {}) =>
    t.call(`${t.sim.config.waPath}/send`, {
      method: 'POST',
      rawBody: new URLSearchParams(form).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    });
  /** Opens the page, then presses Send. */
  const sendFromWhatsApp = async (from?: string) =>
    post({ form_token: await openPage(), ...(from ? { from } : {}) });

  test('the code answers no token until its message has arrived, then a working token', async () => {
    const before = await poll();
    expect(before.status).toBe(200);
    expect(before.body).toMatchObject({ access_token: null, user_id: null });

    const sent = await sendFromWhatsApp();
    expect(sent.text).toContain('You are being signed in');

    const after = await poll();
    expect(after.body).toMatchObject({ user_id: 1001, phone_no: '+60123456789' });
    expect(after.body.access_token).toEqual(expect.any(String));
    // A second poll in flight gets the same token, not a null one.
    expect((await poll()).body.access_token).toBe(after.body.access_token);
    const info = await t.api('/v1/rider-app/info', { auth: after.body.access_token });
    expect(info.body.username).toBe('aiman.rahman');
    // Another device's code is still pending.
    expect((await poll('b3RoZXI=')).body.access_token).toBeNull();
  });

  const forged = {
    phone: '60111222333',
    text: SENTENCE + CODE,
    from: '+60123456789',
  };
  test.each([
    ['no form token', () => Promise.resolve(forged)],
    ['a made-up form token', () => Promise.resolve({ ...forged, form_token: 'x'.repeat(22) })],
    [
      'a token used once already',
      async () => {
        const form_token = await openPage();
        await post({ form_token });
        await t.control('/reset', {});
        await poll();
        return { ...forged, form_token };
      },
    ],
  ])('a post with %s signs nobody in', async (_name, form) => {
    await poll();
    const res = await post(await form());
    expect(res.status).toBe(403);
    expect((await poll()).body.access_token).toBeNull();
  });

  test('a post from another page is refused even with a fresh token', async () => {
    const form_token = await openPage();
    const res = await post({ form_token }, { origin: 'null', 'sec-fetch-site': 'cross-site' });
    expect(res.status).toBe(403);
    expect((await poll()).body.access_token).toBeNull();
  });

  test('the request log and the state keep no sign-in code', async () => {
    await poll();
    const form_token = await openPage();
    await post({ form_token }, { referer: `${t.base}/wa/send?text=${encodeURIComponent(CODE)}` });
    expect((await poll()).body.access_token).toEqual(expect.any(String));
    const log = await t.call('/sim/control/requests');
    const state = await t.call('/sim/control/state');
    expect(log.text).toContain('/wa/send');
    for (const text of [log.text, state.text]) {
      expect(text).not.toContain(CODE);
      expect(text).not.toContain(encodeURIComponent(CODE));
    }
  });

  test('the console delivers a pending code by its id, without showing the code', async () => {
    await poll();
    const state = await t.call('/sim/control/state');
    const [pending] = state.body.pending_sign_ins;
    expect(pending.code).not.toContain(CODE);
    await t.control('/whatsapp', { pending_id: pending.id });
    expect((await poll()).body.access_token).toEqual(expect.any(String));
  });

  test('a message from a number that is no rider refuses the sign-in with a reason', async () => {
    await sendFromWhatsApp('+60100000000');
    const res = await poll();
    expect(res.status).toBe(404);
    expect(res.body.message).toMatch(/not registered as a Quenzo rider/);
  });

  test('the failure log of a sign-in is taken before sign-in and keeps no code', async () => {
    const log = `unique_code=${CODE} device_id=dev-1 error rider log in with whatsapp={}`;
    const res = await t.api('/v1/admin/log', { method: 'POST', auth: 'basic', body: { log } });
    expect(res.status).toBe(200);
    const state = await t.call('/sim/control/state');
    expect(state.body.admin_logs[0].log).toContain('device_id=dev-1');
    expect(state.text).not.toContain(CODE);
  });

  test('a message older than its time limit no longer signs in', async () => {
    await t.control('/whatsapp', { code: CODE });
    await t.control('/clock', { shift_ms: 11 * 60000 });
    expect((await poll()).status).toBe(400);
    expect((await poll()).body.access_token).toBeNull();
  });
});

describe('one-time passwords', () => {
  let t: TestSim;
  afterEach(() => t.stop());

  const send = (phone: string) =>
    t.api(`/v1/rider-app/send-otp?phoneNo=${encodeURIComponent(phone)}`, {
      method: 'POST',
      auth: 'basic',
    });
  const login = (phone: string, code: string) =>
    t.api('/v1/rider-app/login', {
      method: 'POST',
      auth: 'basic',
      body: { phone_no: phone, one_time_password: code },
    });

  test.each([
    ['the demo code', '1234', 200],
    ['another code', '9999', 400],
  ])('in demo mode %s gives status %i', async (_name, code, status) => {
    t = await startTestSim({ demo: true });
    expect((await send('+60123456789')).status).toBe(200);
    expect((await login('+60123456789', code)).status).toBe(status);
  });

  test('an unknown phone number gets no password', async () => {
    t = await startTestSim();
    const res = await send('+60100000000');
    expect(res.status).toBe(404);
    expect(res.body.message).toBe('This phone number is not registered with Quenzo');
  });

  test('outside demo mode the sent code works once, and 1234 is not accepted', async () => {
    t = await startTestSim({ demo: false });
    await send('+60123456789');
    const { body } = await t.call('/sim/control/state');
    const code: string = body.sms_outbox[0].code;
    const wrong = code === '1234' ? '4321' : '1234';
    expect((await login('+60123456789', wrong)).status).toBe(400);
    expect((await login('+60123456789', code)).status).toBe(200);
    expect((await login('+60123456789', code)).body.message).toMatch(/expired/);
  });
});
