import { DateTime } from './DateTime';
import { JsonMap, RecordReader } from './json';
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
    const r = RecordReader.of('Message', json);
    return new Message({
      id: r.requiredInt('id'),
      content: r.requiredText('content'),
      itemChatId: r.requiredInt('item_chat_id'),
      userId: r.requiredInt('user_id'),
      sourceType: r.requiredText('source_type'),
      createdAt: r.requiredDateTime('created_at'),
      updatedAt: r.requiredDateTime('updated_at'),
      name: r.requiredText('name'),
      createdAtFmt: r.requiredText('created_at_fmt'),
    });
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
