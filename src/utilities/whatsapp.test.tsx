/*
 * Covers the two halves of a WhatsApp link: turning a stored phone value into bare international
 * digits, and putting a message into the address. Numbers that cannot be used must give undefined,
 * not a guess. The message tests compare whole addresses, so a change of wording or of encoding
 * fails them.
 */
import { itemWhatsAppMessage, schoolWhatsAppMessage, whatsAppNumber, whatsAppUrl } from './whatsapp';

// A local 0888 123 456 swaps its 0 for 265, and nine bare digits just gain 265. Fifteen digits
// pass; the sixteen of the "too long" row do not.
describe('the number WhatsApp is given', () => {
  it.each([
    ['a local number of 10 digits', '0888 123 456', '265888123456'],
    ['+265 with blanks', '+265 888 123 456', '265888123456'],
    ['+265 with dashes, dots and brackets', '+265 (88) 812-34.56', '265888123456'],
    ['00265', '00265 999 123 456', '265999123456'],
    ['9 digits', '888123456', '265888123456'],
    ['a number already in international form', '265888123456', '265888123456'],
    ['a foreign number', '+44 20 7946 0958', '442079460958'],
    ['a foreign number after 00', '0027 82 123 4567', '27821234567'],
    ['15 digits', '+123456789012345', '123456789012345'],
    ['too short', '0888 123', undefined],
    ['a landline with its trunk 0', '01 789 456', undefined],
    ['too long', '+265 888 123 456 7890', undefined],
    ['letters', '0888 CALL ME', undefined],
    ['a service code', '*143#', undefined],
    ['"*#" in a number', '0888*123#456', undefined],
    ['a pause', '0888123456,1', undefined],
    ['a tel: parameter', '0888123456;ext=2', undefined],
    ['a "+" inside', '0888+123456', undefined],
    ['0 after the international prefix', '+0888123456789', undefined],
    ['empty', '', undefined],
    ['blanks only', '   ', undefined],
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['not a text', 888123456, undefined],
  ])('%s', (_name, phone, number) => {
    expect(whatsAppNumber(phone)).toBe(number);
  });
});

describe('the wa.me address', () => {
  it('carries the item message percent-encoded', () => {
    // A bare "&" would end the `text` parameter, so the name's own must arrive as %26.
    expect(whatsAppUrl('265888123456', itemWhatsAppMessage('Bag & "Gucci" 100%'))).toBe(
      'https://wa.me/265888123456?text=Hello%2C%20I%20saw%20%22Bag%20%26%20%22Gucci%22%20100%25%22%20on%20Velmora.' +
        '%20Is%20it%20still%20available%3F',
    );
  });

  it('carries the school message, letters beyond ASCII as UTF-8', () => {
    const url = whatsAppUrl('265999123456', schoolWhatsAppMessage('Académie #1'));
    expect(url).toBe(
      'https://wa.me/265999123456?text=Hello%2C%20I%20found%20Acad%C3%A9mie%20%231%20on%20Velmora.' +
        '%20I%20would%20like%20to%20know%20more.',
    );
    // `get` has already decoded the text once; the outer decode changes nothing because this
    // message holds no percent sign.
    expect(decodeURIComponent(new URL(url).searchParams.get('text')!)).toBe(
      'Hello, I found Académie #1 on Velmora. I would like to know more.',
    );
  });
});
