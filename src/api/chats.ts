// Chats: starting one, the user's list, one chat's details and sending a message.
import { Chat } from '../models/Chat';
import type { ChatKind, StartedChatKind } from '../models/ChatKind';
import { Message } from '../models/Message';
import { logLine } from '../platform/log';
import { getUser } from '../store/userStore';
import { backendUrl, exchange, parseObject, readList, requestApi, type JsonObject } from './http';
import { dataFailure, errorText, signedOutFailure, statusFailure, success, type ApiResult } from './result';

const START = {
  item: { path: '/api/item-chats', field: 'item_id' },
  school: { path: '/api/school-chats', field: 'school_id' },
} as const;

const PATHS: Record<ChatKind, { details: string; messages: string; idField: string }> = {
  item: { details: 'item-chats', messages: 'item-chat-messages', idField: 'item_chat_id' },
  ride: { details: 'ride-chats', messages: 'ride-chat-messages', idField: 'ride_chat_id' },
  school: { details: 'school-chats', messages: 'school-chat-messages', idField: 'school_chat_id' },
};

const headers = (token: string | undefined) => ({ Accept: 'application/json', Authorization: `Bearer ${token}` });

/** The real-time channel of a chat. */
export function chatChannel(kind: string, chatId: number): string {
  return `${kind}.chats.${chatId}`;
}

function requiredInt(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error(`Response "${name}": expected an integer`);
  return value;
}

const START_FAILED = 'Failed to start chat with message : ';

/**
 * Asks for a new chat about an item or a school; 412 names the one that exists already. Any other
 * status, or an answer that names no chat (id 0), fails with the status it came with. `signedOut`:
 * the user signed out while it was out, so nothing is to be opened or shown.
 */
export async function startChat(
  kind: StartedChatKind,
  recordId: number,
  token: string | undefined,
): Promise<ApiResult<{ chatId: number }>> {
  const { path, field } = START[kind];
  const response = await exchange(backendUrl(path), {
    method: 'POST',
    headers: headers(token),
    form: new Map([[field, String(Math.trunc(recordId))]]),
  });
  if (!response.ok) return response.failure;
  let chatId = 0;
  try {
    if (response.code === 201) {
      const data = parseObject(response.text).data as JsonObject | undefined;
      if (data === null || typeof data !== 'object') throw new Error('Response "data": expected an object');
      chatId = requiredInt(data.id, 'data.id');
    } else if (response.code === 412) {
      chatId = requiredInt(parseObject(response.text).chat_id, 'chat_id');
    }
  } catch (error) {
    return dataFailure(errorText(error));
  }
  return chatId === 0 ? statusFailure(START_FAILED + response.code, response.code) : success({ chatId });
}

export async function fetchUserChats(): Promise<
  ApiResult<{ ride_chats: Chat[]; item_chats: Chat[]; school_chats: Chat[] }>
> {
  const user = await getUser();
  if (user === undefined) return dataFailure('Unable to fetch user details.');
  return requestApi({
    path: `/api/user/${user.id}/chats`,
    token: user.apiToken,
    read: (body) => {
      const chats = body.chats;
      if (chats === null || typeof chats !== 'object' || Array.isArray(chats)) {
        throw new Error('Response "chats": expected an object');
      }
      const lists = chats as JsonObject;
      return {
        ride_chats: readList(lists, 'ride', Chat.fromJson),
        item_chats: readList(lists, 'item', Chat.fromJson),
        school_chats: readList(lists, 'school', Chat.fromJson),
      };
    },
  });
}

/** Whose requests these are: the token of the user a conversation or a sender was built for. */
export interface ChatUser {
  readonly id: number;
  readonly apiToken: string;
}

async function signedInChatUser(): Promise<ChatUser | undefined> {
  const user = await getUser();
  return user?.id === undefined || user.apiToken === undefined ? undefined : { id: user.id, apiToken: user.apiToken };
}

/** The chat with its messages, as `user` may read it. */
export async function readChat(kind: string, chatId: number, user: ChatUser): Promise<ApiResult<{ chat: Chat }>> {
  const paths = PATHS[kind as ChatKind];
  if (paths === undefined) return dataFailure(`Unknown chat kind "${kind}"`);
  const response = await exchange(backendUrl(`/api/${paths.details}/${Math.trunc(chatId)}`), {
    headers: headers(user.apiToken),
  });
  if (!response.ok) return response.failure;
  if (response.code !== 200)
    return statusFailure(`Failed to load the chat with status ${response.code}`, response.code);
  try {
    return success({ chat: Chat.fromJson(parseObject(response.text).data) });
  } catch (error) {
    return dataFailure(errorText(error));
  }
}

/**
 * Posts one message as `user` (the signed-in user when not given); the content goes exactly as
 * typed. `unanswered`: no answer came, and the message may have been stored all the same.
 */
export async function sendChatMessage(
  kind: string,
  chatId: number,
  content: string,
  as?: ChatUser,
): Promise<ApiResult<{ message: Message }>> {
  const paths = PATHS[kind as ChatKind];
  if (paths === undefined) return dataFailure(`Unknown chat kind "${kind}"`);
  const user = as ?? (await signedInChatUser());
  if (user === undefined) return signedOutFailure();
  const response = await exchange(backendUrl(`/api/${paths.messages}`), {
    method: 'POST',
    headers: headers(user.apiToken),
    form: new Map([
      ['content', content],
      [paths.idField, String(Math.trunc(chatId))],
    ]),
  });
  if (!response.ok) return response.failure;
  logLine(response.text);
  if (response.code !== 201)
    return statusFailure(`Failed to send the message with status ${response.code}`, response.code);
  try {
    return success({ message: Message.fromJson(parseObject(response.text).data) });
  } catch (error) {
    return dataFailure(errorText(error));
  }
}
