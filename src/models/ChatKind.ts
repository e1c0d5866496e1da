/** The kinds of chat the backend keeps, each under paths and a channel of its own. */
const CHAT_KINDS = ['item', 'school', 'ride'] as const;

export type ChatKind = (typeof CHAT_KINDS)[number];

/** What a detail's "Chat" starts: a chat about an item or a school (a ride's chat is never started here). */
export type StartedChatKind = Exclude<ChatKind, 'ride'>;

/** The kind a link's or a push's text names; undefined for any other value. */
export function chatKind(text: unknown): ChatKind | undefined {
  return CHAT_KINDS.find((kind) => kind === text);
}
