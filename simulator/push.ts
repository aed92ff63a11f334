/** The push channel of the web build: server-sent events per rider. */
import type { ServerResponse } from 'node:http';

export interface PushMessage {
  data: Record<string, unknown>;
  notification?: { title: string; body: string };
}

export class PushHub {
  private listeners = new Map<number, Set<ServerResponse>>();
  private heartbeat: ReturnType<typeof setInterval> | null = null;

  subscribe(riderId: number, res: ServerResponse): void {
    const set = this.listeners.get(riderId) ?? new Set<ServerResponse>();
    set.add(res);
    this.listeners.set(riderId, set);
    res.on('close', () => {
      set.delete(res);
      if (set.size === 0) this.listeners.delete(riderId);
    });
    this.heartbeat ??= setInterval(() => this.broadcastComment('keep-alive'), 15000);
    this.heartbeat.unref?.();
  }

  /** Sends to every open stream of the rider; answers how many streams got it. */
  send(riderId: number, message: PushMessage): number {
    const set = this.listeners.get(riderId);
    if (!set) return 0;
    const frame = `event: message\ndata: ${JSON.stringify(message)}\n\n`;
    for (const res of set) res.write(frame);
    return set.size;
  }

  subscribers(riderId: number): number {
    return this.listeners.get(riderId)?.size ?? 0;
  }

  private broadcastComment(text: string): void {
    for (const set of this.listeners.values()) for (const res of set) res.write(`: ${text}\n\n`);
  }

  closeAll(): void {
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = null;
    for (const set of this.listeners.values()) for (const res of set) res.end();
    this.listeners.clear();
  }
}
