/*
 * Gives tests a view of chats from behind the app, and a way to make the other party speak. One
 * call asks the local socket server which channels have listeners; the others go to the backend
 * over HTTP. A user's chat list yields a chat's id from its subject, and that id is what the reply
 * and message calls take.
 */
import Pusher from 'pusher';
import { expect, type Backend } from './fixtures';
import { ownPorts } from './ports';
import type { SignedIn } from './signIn';

let api: Pusher | undefined;

/** The sample backend's soketi app on this worker's soketi: the test asks it who listens on a channel. */
function soketiApi(): Pusher {
  // Built on the first call and then shared, so the port is read once, when a test first needs it.
  api ??= new Pusher({
    appId: 'velmora',
    key: '7f3a9c2e5b8d1f4a6c0e',
    secret: 'velmora-local-secret',
    host: '127.0.0.1',
    port: String(ownPorts().soketi),
    useTLS: false,
  });
  return api;
}

export async function occupiedChannels(): Promise<string[]> {
  const res = await soketiApi().get({ path: '/channels' });
  const body = (await res.json()) as { channels: Record<string, unknown> };
  // The channels come as an object keyed by name; with none occupied the result is an empty list.
  return Object.keys(body.channels);
}

export async function userChats(backend: Backend, who: SignedIn) {
  const res = await fetch(`${backend.url}/api/user/${who.userId}/chats`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${who.token}` },
  });
  return ((await res.json()) as { chats: Record<'ride' | 'item' | 'school', { id: number; item_id: number }[]> }).chats;
}

export async function chatIdOf(backend: Backend, who: SignedIn, kind: 'item' | 'school', subjectId: number) {
  // Schools are matched by `item_id` as well, so `subjectId` is a school's id when `kind` is
  // 'school'.
  const chat = (await userChats(backend, who))[kind].find((c) => c.item_id === subjectId);
  if (!chat) throw new Error(`no ${kind} chat about ${subjectId}`);
  return chat.id;
}

/** The other party writes: the backend stores the message and publishes it through soketi. */
export async function reply(backend: Backend, kind: string, chatId: number, content: string) {
  const res = await fetch(`${backend.url}/__dev/chats/${kind}/${chatId}/reply`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ content }),
  });
  expect(res.status).toBe(201);
}

export async function backendMessages(
  backend: Backend,
  who: SignedIn,
  kind: string,
  chatId: number,
): Promise<string[]> {
  const res = await fetch(`${backend.url}/api/${kind}-chats/${chatId}`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${who.token}` },
  });
  return ((await res.json()) as { data: { messages: { content: string }[] } }).data.messages.map((m) => m.content);
}
