/**
 * Chat: the backend's token endpoints, and the chat-service stand-in of the web build under
 * /sim/chat (sign-in with the rider's user id and a token from the backend, unread counts).
 */
import { badRequest } from '../errors';
import { objectBody, query, requireRider, requiredString, type SimContext } from '../http';
import { escapeHtml, page } from '../pages';
import { shiftRecord } from '../records';

export function registerChatApi(ctx: SimContext): void {
  const { app, world, api } = ctx;

  app.get(api('/v1/chat/token'), async (req) => {
    const rider = requireRider(ctx, req);
    return { token: rider.chat_token, display_name: rider.name, email: rider.email };
  });

  app.get(api('/v1/chat/:deliveryId'), async (req) => {
    const rider = requireRider(ctx, req);
    const d = world.chatGroupFor(rider, (req.params as { deliveryId: string }).deliveryId);
    const available = d.chat_available && !rider.shift.chat_disabled;
    return {
      group_id: d.group_id,
      client_group_id: d.client_group_id,
      token_response: available ? { token: d.chat_token } : null,
    };
  });

  app.post(api('/v1/chat/disable/route/:shiftId'), async (req) => {
    const rider = requireRider(ctx, req);
    const shiftId = (req.params as { shiftId: string }).shiftId;
    if (shiftId !== String(rider.shift.shift_id)) throw badRequest(`Shift ${shiftId} is not yours`);
    rider.shift.chat_disabled = true;
    return shiftRecord(world, rider);
  });

  app.post(api('/v1/chat/disable/delivery/:deliveryId'), async (req) => {
    const rider = requireRider(ctx, req);
    const d = world.chatGroupFor(rider, (req.params as { deliveryId: string }).deliveryId);
    d.chat_available = false;
    return shiftRecord(world, rider);
  });

  // ---- chat-service stand-in

  app.post('/sim/chat/login', async (req) => {
    const body = objectBody(req);
    const session = world.chatLogin(
      requiredString(body, 'userId'),
      requiredString(body, 'password'),
    );
    return { success: true, session };
  });

  const sessionOf = (q: Record<string, unknown>) => {
    const s = q.session;
    if (typeof s !== 'string' || s === '') throw badRequest('session is required');
    return world.chatRider(s);
  };

  app.get('/sim/chat/unread', async (req) => {
    const q = query(req);
    const rider = sessionOf(q);
    const group = q.clientGroupId;
    if (typeof group !== 'string' || group === '') throw badRequest('clientGroupId is required');
    world.groupOfRider(rider, group);
    return { clientGroupId: group, count: world.unreadCount(group) };
  });

  // The conversation of a group: reading it marks its messages read.
  app.get('/sim/chat/group/:groupId', async (req, reply) => {
    const rider = sessionOf(query(req));
    const groupId = Number((req.params as { groupId: string }).groupId);
    const d = rider.shift.route?.all.find((x) => x.group_id === groupId);
    if (!d) throw badRequest('This chat group is not yours');
    const messages = world.chatMessages.get(d.client_group_id) ?? [];
    const rows = messages
      .map(
        (m) =>
          `<div class="bubble" style="margin:8px 0">${escapeHtml(m.text)}<div class="muted">${new Date(m.at).toLocaleTimeString()}</div></div>`,
      )
      .join('');
    for (const m of messages) m.read = true;
    return reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          'Chat',
          `<h1>Chat with ${escapeHtml(d.customer_name ?? 'customer')}</h1><p class="muted">#${escapeHtml(d.pretty_delivery_id)}</p><div class="card">${rows || '<p>No messages yet.</p>'}</div>`,
        ),
      );
  });
}
