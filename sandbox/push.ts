import { randomUUID } from 'node:crypto';
import { PassThrough } from 'node:stream';
import type { Store } from './store';

// Push messages for the browser build. A message is queued for the push token of the player's latest
// login registration; the server hands it to the event stream that the app opened with that token
// (GET /v1/push/stream), now if it is open or as soon as it connects. Operator commands run in another
// process, so the queue is a table that the server polls.

/** The request header naming the token a stream is for. */
export const PUSH_TOKEN_HEADER = 'x-push-token';
/** Push tokens: FCM's alphabet (letters, digits, ":", "_", "-") and our web tokens. */
export const PUSH_TOKEN = /^[A-Za-z0-9:_.-]{1,512}$/;
/** A message nobody took within this time is dropped. */
export const PUSH_EXPIRY_MS = 10 * 60 * 1000;
export const HEARTBEAT_MS = 15_000;
/** Open streams of one push token at most; one more closes the oldest. */
export const MAX_STREAMS_PER_TOKEN = 4;
const POLL_MS = 250;
/**
 * What a stream holds before its writes wait: next to nothing, so that a write completes only once the
 * answer has taken it, and a client that stops reading makes the writes wait instead of the memory grow.
 */
const STREAM_BUFFER_BYTES = 1;

export type PushContent = { title: string; body: string } | { data: Record<string, string> };

/** The message as the stream carries it. */
export interface PushWireMessage {
  messageId: string;
  data: Record<string, string>;
  notification?: { title: string; body: string; android: { channelId: string } };
}

export function wireMessage(content: PushContent): PushWireMessage {
  const messageId = `sandbox-${randomUUID()}`;
  if ('data' in content) return { messageId, data: { ...content.data } };
  return {
    messageId,
    data: {},
    notification: { title: content.title, body: content.body, android: { channelId: 'canal_default' } },
  };
}

/** The push token of the player's latest login registration, or null. */
export function latestPushToken(store: Store, playerId: number): string | null {
  const row = store.db
    .prepare<[number], { fcm_token: string | null }>(
      'SELECT fcm_token FROM login_reports WHERE player_id = ? ORDER BY id DESC LIMIT 1',
    )
    .get(playerId);
  return row?.fcm_token ?? null;
}

export type QueueOutcome =
  { ok: true; message: PushWireMessage; token: string } | { ok: false; reason: 'no-player' | 'no-token' };

/** Queues a message for the player's latest push token. */
export function queuePushFor(store: Store, email: string, content: PushContent, now: Date): QueueOutcome {
  const player = store.playerByEmail(email);
  if (!player) return { ok: false, reason: 'no-player' };
  const token = latestPushToken(store, player.id);
  if (token === null) return { ok: false, reason: 'no-token' };
  const message = wireMessage(content);
  store.db
    .prepare('INSERT INTO push_outbox (player_id, token, message, created_at) VALUES (?, ?, ?, ?)')
    .run(player.id, token, JSON.stringify(message), now.toISOString());
  return { ok: true, message, token };
}

interface OutboxRow {
  id: number;
  message: string;
}

interface OpenStream {
  playerId: number;
  token: string;
  out: PassThrough;
  /** The outbox rows written to it whose write has not completed. */
  inFlight: Set<number>;
  /** Whether it still held unsent bytes at the last heartbeat. */
  stalled: boolean;
}

/** The open streams and the delivery of their messages. */
export class PushHub {
  private readonly store: Store;
  private readonly now: () => Date;
  private readonly streams = new Set<OpenStream>();
  private poller: NodeJS.Timeout | null = null;
  private heartbeat: NodeJS.Timeout | null = null;
  private closed = false;

  constructor(store: Store, now: () => Date = () => new Date()) {
    this.store = store;
    this.now = now;
  }

  /**
   * A stream of the player's messages for the token; what waits for it is written at once. A token
   * keeps at most MAX_STREAMS_PER_TOKEN streams: the oldest is closed for a new one.
   */
  open(playerId: number, token: string): PassThrough {
    const out = new PassThrough({ highWaterMark: STREAM_BUFFER_BYTES });
    if (this.closed) {
      out.end();
      return out;
    }
    const sameToken = [...this.streams].filter((stream) => stream.token === token);
    for (const oldest of sameToken.slice(0, Math.max(0, sameToken.length - MAX_STREAMS_PER_TOKEN + 1)))
      this.drop(oldest);
    const stream: OpenStream = { playerId, token, out, inFlight: new Set(), stalled: false };
    this.streams.add(stream);
    out.once('close', () => this.detach(stream));
    // What waited while the client was not reading goes as soon as it reads again.
    out.on('drain', () => this.deliver());
    // A first line so that the answer's head leaves at once and the client knows it is connected.
    out.write(': conectado\n\n');
    this.deliver();
    this.poller ??= setInterval(() => this.deliver(), POLL_MS).unref();
    this.heartbeat ??= setInterval(() => this.beat(), HEARTBEAT_MS).unref();
    return out;
  }

  /**
   * Writes every waiting message to the open streams of its token and player, oldest first. A message
   * counts as delivered once a stream's write of it has completed, that is once the answer has taken it:
   * one written to a client that has stopped reading stays waiting, for this stream or the next.
   */
  deliver(): void {
    if (this.closed || this.streams.size === 0) return;
    const now = this.now();
    const oldest = new Date(now.getTime() - PUSH_EXPIRY_MS).toISOString();
    const groups = new Map<string, OpenStream[]>();
    for (const stream of this.streams) {
      if (!stream.out.writable) continue;
      const key = `${stream.playerId} ${stream.token}`;
      groups.set(key, [...(groups.get(key) ?? []), stream]);
    }
    const waiting = this.store.write(() => {
      this.store.db
        .prepare('DELETE FROM push_outbox WHERE delivered_at IS NULL AND created_at < ?')
        .run(oldest);
      const pending = this.store.db.prepare<[string, number], OutboxRow>(
        'SELECT id, message FROM push_outbox WHERE token = ? AND player_id = ? AND delivered_at IS NULL ORDER BY id',
      );
      return [...groups.values()].map((streams) => {
        const [first] = streams;
        return { streams, rows: first ? pending.all(first.token, first.playerId) : [] };
      });
    });
    for (const { streams, rows } of waiting)
      for (const stream of streams)
        for (const row of rows) {
          // In order: once a stream must wait, the rest of its messages wait too.
          if (!stream.out.writable || stream.out.writableNeedDrain) break;
          if (stream.inFlight.has(row.id)) continue;
          stream.inFlight.add(row.id);
          stream.out.write(`event: push\ndata: ${row.message}\n\n`, (error) => {
            stream.inFlight.delete(row.id);
            if (!error && !this.closed) this.markDelivered(row.id);
          });
        }
  }

  /** The number of streams open for a token. */
  openStreams(token: string): number {
    return [...this.streams].filter((stream) => stream.token === token).length;
  }

  /** Ends every stream and stops the timers, so that the server can close. */
  close(): void {
    this.closed = true;
    if (this.poller) clearInterval(this.poller);
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.poller = null;
    this.heartbeat = null;
    for (const stream of this.streams) stream.out.end();
    this.streams.clear();
  }

  private markDelivered(id: number): void {
    this.store.write(() => {
      this.store.db
        .prepare('UPDATE push_outbox SET delivered_at = ? WHERE id = ? AND delivered_at IS NULL')
        .run(this.now().toISOString(), id);
    });
  }

  /**
   * A comment line on every stream that has taken what it was given; a stream that held unsent bytes at
   * two heartbeats in a row belongs to a client that no longer reads, and is closed.
   */
  private beat(): void {
    for (const stream of this.streams) {
      if (!stream.out.writable) continue;
      const holding = stream.out.writableLength + stream.out.readableLength > 0;
      if (holding && stream.stalled) {
        this.drop(stream);
        continue;
      }
      stream.stalled = holding;
      if (!stream.out.writableNeedDrain) stream.out.write(': ping\n\n');
    }
  }

  /** Closes a stream at once, what it still holds included; its unfinished messages stay waiting. */
  private drop(stream: OpenStream): void {
    this.streams.delete(stream);
    stream.out.destroy();
  }

  private detach(stream: OpenStream): void {
    this.streams.delete(stream);
    if (this.streams.size > 0) return;
    if (this.poller) clearInterval(this.poller);
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.poller = null;
    this.heartbeat = null;
  }
}
