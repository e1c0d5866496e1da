/**
 * @jest-environment ./scripts/jest-zone-environment.js
 * @timezone Pacific/Kiritimati
 */
// The device is at UTC+14: at 12:00 UTC on 5 March its own date is already 6 March.
import { Chat } from './Chat';
import { chatJson, messageJson } from './testing/fixtures';

describe('Chat.getLastActivityTime without a zone', () => {
  it.each([
    ['2024-03-06 07:04:00', '7:4'],
    ['2024-03-05 23:00:00', 'Yesterday'],
    ['2024-03-04 23:00:00', '4/3/2024'],
  ])('takes today from the device zone: %s is %j', (createdAt, shown) => {
    const chat = Chat.fromJson(chatJson({ messages: [messageJson({ created_at: createdAt })] }));
    expect(chat.getLastActivityTime(new Date('2024-03-05T12:00:00Z'))).toBe(shown);
  });
});
