/*
 * Builds the Message class through recordOf from a table that gives each field its reader. All
 * nine fields use the required readers, and createdAtFmt is read as its own text, not computed
 * from createdAt.
 */
import { DateTime } from './DateTime';
import * as field from './fields';
import { recordOf } from './record';

export interface MessageFields {
  readonly id: number;
  readonly content: string;
  readonly itemChatId: number;
  readonly userId: number;
  readonly sourceType: string;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly name: string;
  readonly createdAtFmt: string;
}

/** One message of a chat, of any kind of chat. */
export class Message extends recordOf<MessageFields, Message>('Message', {
  id: field.int,
  content: field.text,
  itemChatId: field.int,
  userId: field.int,
  sourceType: field.text,
  createdAt: field.dateTime,
  updatedAt: field.dateTime,
  name: field.text,
  createdAtFmt: field.text,
}) {}
