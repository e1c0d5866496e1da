// The one real-time client of the app: Pusher Channels (soketi in local runs).
// Conversations set their handlers, subscribe to their chat's channel and release both on close;
// the connection itself stays up for the next conversation.
import type Pusher from 'pusher-js';
import type { Options } from 'pusher-js';
import { getSettings } from '../config/settings';
import { PusherClass } from './pusherClass';

export interface RealtimeEvent {
  channelName: string;
  eventName: string;
  /** The event's data as JSON text. */
  data: string;
  userId?: string;
}

export interface RealtimeHandlers {
  onEvent(event: RealtimeEvent): void;
  onError(message: string, code: number | undefined, error: unknown): void;
  /** State names in capitals, as "CONNECTED". */
  onConnectionStateChange(currentState: string, previousState: string): void;
}

interface RealtimeSettings {
  key: string;
  cluster: string;
  host?: string;
  port?: number;
}

type PusherConstructor = new (key: string, options: Options) => Pusher;

function settingsFromApp(): RealtimeSettings {
  const s = getSettings();
  return { key: s.pusherKey, cluster: s.pusherCluster, host: s.pusherHost, port: s.pusherPort };
}

function clientOptions(settings: RealtimeSettings): Options {
  if (settings.host === undefined) return { cluster: settings.cluster };
  // A local soketi: plain ws, nothing else.
  return {
    cluster: settings.cluster,
    wsHost: settings.host,
    wsPort: settings.port,
    wssPort: settings.port,
    forceTLS: false,
    enabledTransports: ['ws'],
  };
}

function describeError(error: unknown): { message: string; code: number | undefined } {
  const e = error as { type?: string; error?: { data?: { code?: number; message?: string } }; status?: number };
  const data = e?.error?.data;
  return {
    message: data?.message ?? e?.type ?? String(error),
    code: typeof data?.code === 'number' ? data.code : typeof e?.status === 'number' ? e.status : undefined,
  };
}

function dataText(data: unknown): string {
  if (typeof data === 'string') return data;
  return JSON.stringify(data ?? null);
}

export function createRealtimeClient(
  PusherImpl: PusherConstructor = PusherClass as unknown as PusherConstructor,
  readSettings: () => RealtimeSettings = settingsFromApp,
) {
  let pusher: Pusher | undefined;
  let handlers: RealtimeHandlers | undefined;
  let connectedOnce = false;
  // Two screens of the same chat can overlap while one closes: leave a channel only when nobody holds it.
  const holders = new Map<string, number>();

  function client(): Pusher {
    if (pusher === undefined) {
      const settings = readSettings();
      const created = new PusherImpl(settings.key, clientOptions(settings));
      created.connection.bind('state_change', (change: { previous: string; current: string }) => {
        if (change.current === 'connected') connectedOnce = true;
        handlers?.onConnectionStateChange(change.current.toUpperCase(), change.previous.toUpperCase());
      });
      created.connection.bind('error', (error: unknown) => {
        const { message, code } = describeError(error);
        handlers?.onError(message, code, error);
      });
      pusher = created;
    }
    return pusher;
  }

  return {
    /** Replaces the handlers an earlier conversation set. */
    async init(next: RealtimeHandlers): Promise<void> {
      client();
      handlers = next;
    },

    async subscribe(channelName: string): Promise<void> {
      const count = holders.get(channelName) ?? 0;
      holders.set(channelName, count + 1);
      if (count > 0) return;
      const channel = client().subscribe(channelName);
      channel.bind_global((eventName: string, data: unknown) => {
        if (eventName === 'pusher:subscription_error') {
          const { message, code } = describeError(data);
          handlers?.onError(message, code, data);
        }
        handlers?.onEvent({ channelName, eventName, data: dataText(data) });
      });
    },

    async connect(): Promise<void> {
      client().connect();
    },

    /** A closed conversation hears nothing more: its handlers go, and its channel when nobody else holds it. */
    async release(owner: RealtimeHandlers, channelName: string): Promise<void> {
      if (handlers === owner) handlers = undefined;
      const count = holders.get(channelName) ?? 0;
      if (count > 1) {
        holders.set(channelName, count - 1);
        return;
      }
      if (count === 0) return;
      holders.delete(channelName);
      const channel = pusher?.channel(channelName);
      if (pusher === undefined || channel === undefined) return;
      channel.unbind_global();
      // pusher-js only marks a pending subscription cancelled and keeps the channel, which a
      // reconnect then subscribes again with nobody behind it: forget it in every state.
      pusher.channels.remove(channelName);
      if (channel.subscribed || channel.subscriptionPending) channel.unsubscribe();
      channel.subscriptionPending = false;
    },

    /** The state names in capitals; "INITIALIZED" before the first use. */
    connectionState(): string {
      return (pusher?.connection.state ?? 'initialized').toUpperCase();
    },

    /** Whether the connection was up at some point, so a state other than CONNECTED means a loss. */
    hasConnected(): boolean {
      return connectedOnce;
    },

    disconnect(): void {
      pusher?.disconnect();
      pusher = undefined;
      handlers = undefined;
      connectedOnce = false;
      holders.clear();
    },
  };
}

export type RealtimeClient = ReturnType<typeof createRealtimeClient>;

/** The process's one client, shared by every conversation. */
export const realtimeClient: RealtimeClient = createRealtimeClient();
