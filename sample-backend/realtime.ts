import Pusher from 'pusher';

export interface PusherSettings {
  appId: string;
  key: string;
  secret: string;
  host: string;
  port: number;
}

export interface PublishedEvent {
  channel: string;
  event: string;
  data: unknown;
  at: string;
  ok: boolean;
  error?: string;
}

/**
 * Publishes chat events to a Pusher-protocol server. Failures never reach the HTTP caller:
 * the conversation still works from the send reply, as it does when the hosted service is down.
 */
export class Publisher {
  private readonly client: Pusher | null;
  readonly log: PublishedEvent[] = [];

  constructor(settings?: PusherSettings) {
    this.client = settings
      ? new Pusher({
          appId: settings.appId,
          key: settings.key,
          secret: settings.secret,
          host: settings.host,
          port: String(settings.port),
          useTLS: false,
          timeout: 5000,
        })
      : null;
  }

  async publish(channel: string, event: string, data: unknown): Promise<PublishedEvent> {
    const entry: PublishedEvent = { channel, event, data, at: new Date().toISOString(), ok: false };
    this.log.push(entry);
    if (!this.client) {
      entry.error = 'real-time server not configured';
      return entry;
    }
    try {
      const res = await this.client.trigger(channel, event, data);
      const body = await res.text();
      // soketi answers a rejected trigger (bad signature, unknown app) with 200 and an error body.
      let parsed: unknown = null;
      try {
        parsed = JSON.parse(body);
      } catch {
        parsed = null;
      }
      if (parsed && typeof parsed === 'object' && !('error' in parsed)) entry.ok = true;
      else entry.error = `unexpected answer: ${body.slice(0, 200)}`;
    } catch (e) {
      // The pusher library throws a RequestError carrying the status and body on non-2xx answers.
      const err = e as { message?: string; status?: number; body?: string; error?: { message?: string } };
      const cause = err.error?.message ? `: ${err.error.message}` : '';
      entry.error = `${err.message ?? String(e)}${cause}${err.status ? ` (${err.status}: ${String(err.body ?? '').slice(0, 200)})` : ''}`;
    }
    if (!entry.ok) console.warn(`[sample-backend] publish to ${channel} failed: ${entry.error}`);
    return entry;
  }
}
