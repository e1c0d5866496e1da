import { DateTime } from './DateTime';
import * as field from './fields';
import { Message } from './Message';
import { recordOf } from './record';

export interface ChatFields {
  readonly id: number;
  readonly itemId: number;
  readonly userId: number;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly userName: string;
  /** In the order received; the conversation appends sent and received messages. */
  messages: Message[];
  /** The other party's name. */
  readonly targetUser: string;
  readonly title: string;
  readonly chatType: string;
}

/** One conversation between the user and a business or a school. */
export class Chat extends recordOf<ChatFields, Chat>('Chat', {
  id: field.int,
  itemId: field.int,
  userId: field.int,
  createdAt: field.dateTime,
  updatedAt: field.dateTime,
  userName: field.text,
  messages: field.records(Message.fromJson),
  targetUser: field.text,
  title: field.text,
  chatType: field.text,
}) {
  getLastMessage(): string {
    const last = this.messages[this.messages.length - 1];
    return last ? last.content : '';
  }

  /**
   * When the last message was sent, as the chat list shows it: "H:M" today,
   * "Yesterday", or "D/M/YYYY"; the empty text without messages.
   *
   * The message's date and time are taken as they were read (the UTC ones
   * for a UTC text) and compared with today's date on the phone's calendar.
   * `now` and `timeZone` (an IANA name, else the device's zone) fix that
   * calendar for tests.
   */
  getLastActivityTime(now: Date = new Date(), timeZone?: string): string {
    const last = this.messages[this.messages.length - 1];
    if (!last) return '';
    const sent = last.createdAt;
    const today = DateTime.fromDate(now, timeZone);
    // Date.UTC rolls day 0 back into the previous month (and year).
    const dayBefore = new Date(Date.UTC(today.year, today.month - 1, today.day - 1));
    const sameDay = (year: number, month: number, day: number): boolean =>
      sent.year === year && sent.month === month && sent.day === day;

    if (sameDay(today.year, today.month, today.day)) return `${sent.hour}:${sent.minute}`;
    if (sameDay(dayBefore.getUTCFullYear(), dayBefore.getUTCMonth() + 1, dayBefore.getUTCDate())) return 'Yesterday';
    return `${sent.day}/${sent.month}/${sent.year}`;
  }
}
