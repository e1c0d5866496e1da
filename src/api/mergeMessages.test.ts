/*
 * Checks which ids a merge of the backend's answer and the messages shown yields, in what order,
 * and that an unchanged list comes back as the same array.
 */
import { Message } from '../models/Message';
import { messageJson } from '../models/testing/fixtures';
import { mergeMessages } from './mergeMessages';

const m = (id: number) => Message.fromJson(messageJson({ id, content: `m${id}` }));
const ids = (list: readonly Message[]) => list.map((x) => x.id);

describe('mergeMessages', () => {
  it.each([
    { name: 'the answer alone when nothing is shown', answer: [1, 2], shown: [], merged: [1, 2] },
    { name: 'a live message the answer lacks goes after it', answer: [1, 2], shown: [3], merged: [1, 2, 3] },
    // A reply missed in an outage sits above the user's later send, as the backend has them.
    { name: "the backend's order over the order shown", answer: [1, 2, 3], shown: [1, 3], merged: [1, 2, 3] },
    { name: 'an event that came during the read stays last', answer: [1, 2], shown: [1, 4], merged: [1, 2, 4] },
    { name: 'no id twice, in the answer or across', answer: [1, 1, 2], shown: [2, 5, 5], merged: [1, 2, 5] },
  ])('$name', ({ answer, shown, merged }) => {
    expect(ids(mergeMessages(answer.map(m), shown.map(m)))).toEqual(merged);
  });

  it('keeps the list shown when the answer adds nothing, so nothing is drawn again', () => {
    const shown = [m(1), m(2)];
    // `toBe` compares identity: the answer holds new Message objects with the ids shown, so
    // `toEqual` would also pass for a freshly built array, which is the case this test must rule
    // out.
    expect(mergeMessages([m(1), m(2)], shown)).toBe(shown);
  });
});
