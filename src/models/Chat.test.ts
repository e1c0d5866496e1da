/*
 * Checks how chats and their messages are read and written, and what the chat list shows for the
 * last message. A chat reads its messages through Message, so a fault in one message fails the
 * whole chat with an indexed path. The activity time compares the message's date as it was read
 * with today's date in the phone's zone. The tests pass both `now` and the zone, so where and when
 * they run does not change the result.
 */
import { Chat } from './Chat';
import { Message } from './Message';
import { chatJson, messageJson, requiredKeyFailures, startingWith, without, WRITTEN_TIME } from './testing/fixtures';

/**
 * Order matters here: the written keys are compared with this list as a sequence.
 */
const MESSAGE_KEYS = [
  'id',
  'content',
  'item_chat_id',
  'user_id',
  'source_type',
  'created_at',
  'updated_at',
  'name',
  'created_at_fmt',
];

/**
 * Only the last message takes the given time. The first is from 2020, so picking the wrong one
 * would show 1/1/2020.
 */
const chatWithLastAt = (createdAt: string) =>
  Chat.fromJson(
    chatJson({
      messages: [messageJson({ created_at: '2020-01-01T00:00:00Z' }), messageJson({ id: 9, created_at: createdAt })],
    }),
  );

describe('Message', () => {
  it('reads a backend message and writes all nine keys in order', () => {
    const message = Message.fromJson(messageJson());
    expect(message).toMatchObject({
      id: 100,
      itemChatId: 15,
      userId: 2,
      sourceType: 'user',
      name: 'Chikondi Banda',
      createdAtFmt: '08:15',
    });
    const json = message.toJson();
    expect(Object.keys(json)).toEqual(MESSAGE_KEYS);
    expect(json.created_at).toBe(WRITTEN_TIME);
    // The written form must itself be readable, and reading it must lose nothing: a second pass
    // gives the same JSON.
    expect(Message.fromJson(json).toJson()).toEqual(json);
  });

  // The wrong values include near misses: digits held in a text, a fraction for an integer, and a
  // time of day without a date.
  it.each(
    requiredKeyFailures('Message', messageJson(), {
      id: ['an integer', '100'],
      content: ['a text', 5],
      item_chat_id: ['an integer', '15'],
      user_id: ['an integer', 2.5],
      source_type: ['a text', {}],
      created_at: ['an ISO 8601 date-time', '08:15'],
      updated_at: ['an ISO 8601 date-time', []],
      name: ['a text', false],
      created_at_fmt: ['a text', 815],
    }),
  )('fails when $name', ({ json, message }) => {
    expect(() => Message.fromJson(json)).toThrow(startingWith(message));
  });
});

describe('Chat.fromJson', () => {
  it('reads a chat with its messages in the order received', () => {
    const chat = Chat.fromJson(chatJson());
    expect(chat).toMatchObject({
      id: 15,
      itemId: 11,
      userId: 2,
      userName: 'Chikondi Banda',
      targetUser: 'Lilongwe Hardware',
      title: 'Cement',
      chatType: 'item',
    });
    expect(chat.messages.map((m) => m.id)).toEqual([100, 101]);
    // The elements are real Message records rather than plain objects, so the chat can use their
    // fields and they can write themselves later.
    expect(chat.messages[0]).toBeInstanceOf(Message);
  });

  // The refused `updated_at` ends in both Z and an offset; either would do alone, but not the two
  // together.
  it.each(
    requiredKeyFailures('Chat', chatJson(), {
      id: ['an integer', '15'],
      item_id: ['an integer', 11.5],
      user_id: ['an integer', '2'],
      created_at: ['an ISO 8601 date-time', 42],
      updated_at: ['an ISO 8601 date-time', '2024-03-05T08:15:30.000000Z+02:00'],
      user_name: ['a text', 1],
      messages: ['a list', {}],
      target_user: ['a text', []],
      title: ['a text', true],
      chat_type: ['a text', 0],
    }),
  )('fails when $name', ({ json, message }) => {
    expect(() => Chat.fromJson(json)).toThrow(startingWith(message));
  });

  // The school row shows that `source_type` does not relax the rule: `item_chat_id` is required
  // whatever the source. In the first row the valid message comes first, so the path must say
  // index 1.
  it.each([
    [
      'a message without item_chat_id',
      [messageJson(), without(messageJson(), 'item_chat_id')],
      'Chat.messages[1].item_chat_id: expected an integer, got nothing',
    ],
    [
      'a school message without item_chat_id',
      [without(messageJson({ source_type: 'school' }), 'item_chat_id')],
      'Chat.messages[0].item_chat_id: expected an integer, got nothing',
    ],
    ['a message that is null', [null], 'Chat.messages[0]: expected an object, got null'],
  ])('fails the whole chat for %s', (_name, messages, message) => {
    expect(() => Chat.fromJson(chatJson({ messages }))).toThrow(startingWith(message));
  });
});

describe('Chat.toJson', () => {
  it('writes the keys in order, holding the message records themselves', () => {
    const chat = Chat.fromJson(chatJson());
    const json = chat.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'item_id',
      'user_id',
      'created_at',
      'updated_at',
      'user_name',
      'messages',
      'target_user',
      'title',
      'chat_type',
    ]);
    const messages = json.messages as Message[];
    // The written list is a copy, so appending to the chat afterwards does not change JSON already
    // taken from it. The messages in it are still the chat's own.
    expect(messages).not.toBe(chat.messages);
    expect(messages[1]).toBe(chat.messages[1]);
  });

  it('round-trips through JSON text, messages included', () => {
    const chat = Chat.fromJson(chatJson());
    // toJson leaves the messages as records; JSON.stringify then calls their own toJson, which
    // gives the plain objects that fromJson needs.
    const again = Chat.fromJson(JSON.parse(JSON.stringify(chat.toJson())));
    expect(JSON.stringify(again.toJson())).toBe(JSON.stringify(chat.toJson()));
  });
});

describe('Chat.getLastMessage', () => {
  it('is the empty text without messages', () => {
    expect(Chat.fromJson(chatJson({ messages: [] })).getLastMessage()).toBe('');
  });

  it('follows appended messages', () => {
    const chat = Chat.fromJson(chatJson());
    expect(chat.getLastMessage()).toBe('Yes, 40 bags left');
    // The list is changed in place, as the conversation does. The last message is looked up on
    // each call, so no stale text can remain.
    chat.messages.push(Message.fromJson(messageJson({ id: 102, content: 'I will come at 14:00' })));
    expect(chat.getLastMessage()).toBe('I will come at 14:00');
  });
});

describe('Chat.getLastActivityTime', () => {
  it('is the empty text without messages', () => {
    // The current time is harmless here: without a message the method returns before it looks at
    // the calendar.
    expect(Chat.fromJson(chatJson({ messages: [] })).getLastActivityTime(new Date(), 'UTC')).toBe('');
  });

  // Hours and minutes are not padded, so 08:07 shows as 8:7. The month-end rows test stepping back
  // from day 1: 1 March gives 29 February in 2024 but 28 February in 2023. A message dated after
  // today is neither today nor yesterday and shows its full date. In the offset rows 01:30+03:00
  // is 22:30 UTC on the day before. At 11:00 UTC on 1 March, Kiritimati already has 2 March, so a
  // message from an hour earlier shows Yesterday.
  it.each([
    // last message created_at, now, phone's zone, shown
    ['2024-03-05T08:07:00.000000Z', '2024-03-05T15:00:00Z', 'UTC', '8:7'],
    ['2024-03-05T09:05:00.000000Z', '2024-03-05T09:06:00Z', 'UTC', '9:5'],
    ['2024-03-05T14:30:59.999999Z', '2024-03-05T23:59:59Z', 'UTC', '14:30'],
    ['2024-03-05T00:00:00.000000Z', '2024-03-05T00:00:00Z', 'UTC', '0:0'],
    ['2024-03-04T23:59:59.000000Z', '2024-03-05T00:00:01Z', 'UTC', 'Yesterday'],
    ['2024-02-29T18:00:00.000000Z', '2024-03-01T08:00:00Z', 'UTC', 'Yesterday'],
    ['2023-02-28T18:00:00.000000Z', '2023-03-01T08:00:00Z', 'UTC', 'Yesterday'],
    ['2024-04-30T18:00:00.000000Z', '2024-05-01T08:00:00Z', 'UTC', 'Yesterday'],
    ['2023-12-31T20:00:00.000000Z', '2024-01-01T09:00:00Z', 'UTC', 'Yesterday'],
    ['2023-12-31T20:00:00.000000Z', '2024-01-02T09:00:00Z', 'UTC', '31/12/2023'],
    ['2024-03-05T10:00:00.000000Z', '2024-03-20T10:00:00Z', 'UTC', '5/3/2024'],
    ['2024-03-06T10:00:00.000000Z', '2024-03-05T10:00:00Z', 'UTC', '6/3/2024'],
    ['2024-03-04T10:00:00.000000Z', '2025-03-05T10:00:00Z', 'UTC', '4/3/2024'],
    // an offset is turned into UTC first, and the UTC date and time are shown
    ['2024-03-05T01:30:00+03:00', '2024-03-05T12:00:00Z', 'UTC', 'Yesterday'],
    ['2024-03-05T01:30:00+03:00', '2024-03-04T12:00:00Z', 'UTC', '22:30'],
    // the phone's date is UTC+14: the UTC message date is compared with it as it is
    ['2024-03-01T10:00:00.000000Z', '2024-03-01T11:00:00Z', 'Pacific/Kiritimati', 'Yesterday'],
    ['2024-03-02T00:30:00.000000Z', '2024-03-01T11:00:00Z', 'Pacific/Kiritimati', '0:30'],
    ['2023-12-31T22:00:00.000000Z', '2023-12-31T11:00:00Z', 'Pacific/Kiritimati', 'Yesterday'],
    ['2023-12-31T08:00:00.000000Z', '2023-12-31T11:00:00Z', 'Pacific/Kiritimati', 'Yesterday'],
    ['2023-12-30T08:00:00.000000Z', '2023-12-31T11:00:00Z', 'Pacific/Kiritimati', '30/12/2023'],
    // the phone's date is UTC-11
    ['2023-12-30T12:00:00.000000Z', '2024-01-01T05:00:00Z', 'Pacific/Pago_Pago', 'Yesterday'],
    ['2023-12-31T12:00:00.000000Z', '2024-01-01T05:00:00Z', 'Pacific/Pago_Pago', '12:0'],
    ['2024-01-01T04:00:00.000000Z', '2024-01-01T05:00:00Z', 'Pacific/Pago_Pago', '1/1/2024'],
    ['2024-02-29T20:00:00.000000Z', '2024-03-01T12:00:00Z', 'Pacific/Pago_Pago', 'Yesterday'],
    // a local time keeps its wall clock
    ['2024-03-05 08:07:00', '2024-03-05T10:00:00Z', 'Pacific/Pago_Pago', '5/3/2024'],
    ['2024-03-04 23:15:00', '2024-03-05T10:00:00Z', 'Pacific/Pago_Pago', '23:15'],
    ['2024-03-05 08:07:00', '2024-03-05T10:00:00Z', 'Pacific/Kiritimati', 'Yesterday'],
  ])('for %s seen at %s in %s is %j', (createdAt, now, zone, shown) => {
    // createdAt goes in as raw text, so each row also passes through the date reader, which
    // decides whether the value is UTC or local.
    expect(chatWithLastAt(createdAt).getLastActivityTime(new Date(now), zone)).toBe(shown);
  });

  // Without a zone the device's is used: Chat.deviceZone.test.ts pins one.

  it('looks at the last message in list order, not the latest one', () => {
    // The later message stands first on purpose. Picking by time would show 12:0, the hour and
    // minute of 5 March; picking by position shows 1 March.
    const chat = Chat.fromJson(
      chatJson({
        messages: [
          messageJson({ created_at: '2024-03-05T12:00:00Z' }),
          messageJson({ id: 9, created_at: '2024-03-01T12:00:00Z' }),
        ],
      }),
    );
    expect(chat.getLastActivityTime(new Date('2024-03-05T13:00:00Z'), 'UTC')).toBe('1/3/2024');
  });
});
