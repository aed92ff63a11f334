/** Chat groups of the deliveries (one per delivery), the web build's chat sign-in and unread messages. */
import { randomBytes } from 'node:crypto';

import { forbidden, notFound, unauthorized } from '../errors';
import type { Delivery, Rider } from '../types';
import type { World } from '../world';
import { LIMITS, trimMap } from './bounded';

export interface ChatMessage {
  id: number;
  text: string;
  at: number;
  read: boolean;
}

export class Chat {
  /** Messages by client group id. */
  chatMessages = new Map<string, ChatMessage[]>();
  /** Chat sign-ins: session to rider id. */
  chatSessions = new Map<string, number>();
  private lastMessageId = 0;

  constructor(private readonly world: World) {}

  reset(): void {
    this.lastMessageId = 0;
    this.chatMessages.clear();
    this.chatSessions.clear();
  }

  chatGroupFor(rider: Rider, deliveryId: string): Delivery {
    const d = rider.shift.route?.all.find((x) => x.delivery_id === deliveryId);
    if (!d) throw notFound(`Delivery ${deliveryId} is not on your route`);
    return d;
  }

  /** The web build's chat sign-in: the password is one of the rider's chat tokens. */
  chatLogin(userId: string, password: string): string {
    const failure = this.world.tunables.chatLoginFailure;
    if (failure) throw unauthorized(failure);
    const rider = this.world.riders.get(Number(userId));
    const tokens = rider
      ? [rider.chat_token, ...(rider.shift.route?.all ?? []).map((d) => d.chat_token)]
      : [];
    if (!rider || !password || !tokens.includes(password)) {
      throw unauthorized('Chat sign-in refused: wrong user id or password');
    }
    const session = randomBytes(18).toString('base64url');
    this.chatSessions.set(session, rider.user_id);
    trimMap(this.chatSessions, LIMITS.chatSessions);
    return session;
  }

  chatRider(session: string): Rider {
    const id = this.chatSessions.get(session);
    const rider = id === undefined ? undefined : this.world.riders.get(id);
    if (!rider) throw unauthorized('Sign in to the chat first');
    return rider;
  }

  /** The chat group with this client id, when it belongs to the rider's route. */
  groupOfRider(rider: Rider, clientGroupId: string): Delivery {
    const d = rider.shift.route?.all.find((x) => x.client_group_id === clientGroupId);
    if (!d) throw forbidden('This chat group is not yours');
    return d;
  }

  findGroup(key: { delivery_id?: string; client_group_id?: string }): Delivery | undefined {
    for (const r of this.world.riders.values()) {
      const d = r.shift.route?.all.find(
        (x) => x.delivery_id === key.delivery_id || x.client_group_id === key.client_group_id,
      );
      if (d) return d;
    }
    return undefined;
  }

  addChatMessages(clientGroupId: string, text: string, count: number): ChatMessage[] {
    const list = this.chatMessages.get(clientGroupId) ?? [];
    const added: ChatMessage[] = [];
    for (let i = 0; i < count; i += 1) {
      this.lastMessageId += 1;
      const m = { id: this.lastMessageId, text, at: this.world.now(), read: false };
      list.push(m);
      added.push(m);
    }
    if (list.length > LIMITS.messages) list.splice(0, list.length - LIMITS.messages);
    this.chatMessages.set(clientGroupId, list);
    return added;
  }

  unreadCount(clientGroupId: string): number {
    return (this.chatMessages.get(clientGroupId) ?? []).filter((m) => !m.read).length;
  }
}
