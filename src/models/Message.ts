import { DateTime } from './DateTime';
import * as field from './fields';
import { JsonMap } from './json';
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
export class Message extends recordOf<MessageFields>() {
  static fromJson(json: unknown): Message {
    return new Message(
      field.read<MessageFields>('Message', json, {
        id: field.int,
        content: field.text,
        itemChatId: field.int,
        userId: field.int,
        sourceType: field.text,
        createdAt: field.dateTime,
        updatedAt: field.dateTime,
        name: field.text,
        createdAtFmt: field.text,
      }),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      content: this.content,
      item_chat_id: this.itemChatId,
      user_id: this.userId,
      source_type: this.sourceType,
      created_at: this.createdAt.toIsoString(),
      updated_at: this.updatedAt.toIsoString(),
      name: this.name,
      created_at_fmt: this.createdAtFmt,
    };
  }
}
