/*
 * Checks the path from a phone and a message to the messaging app, with `Linking` mocked: the
 * address `smsUrl` builds, whether `initSms` opens it, and what the user is told when it does not.
 * The overlay and the mocks are shared by the tests, so both are put back before each one.
 */
import { Linking } from 'react-native';
import { LoadingOverlay } from '../store/loadingOverlay';
import { SMS_FAILED, hasSmsNumber, initSms, smsUrl } from './sms';
import { itemWhatsAppMessage } from './whatsapp';

/**
 * Written out by hand, not computed with the encoder, so a change to the wording or to the
 * escaping fails the table.
 */
const BODY = 'Hello%2C%20I%20saw%20%22Cement%22%20on%20Velmora.%20Is%20it%20still%20available%3F';
const MESSAGE = itemWhatsAppMessage('Cement');

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The reset also clears recorded calls; without it an opening in an earlier row would break the
  // `not.toHaveBeenCalled` check of a refused one.
  (Linking.openURL as jest.Mock).mockReset().mockResolvedValue(undefined);
  (Linking.canOpenURL as jest.Mock).mockReset().mockResolvedValue(true);
  // An error left by the previous row would fail the `hidden` check.
  LoadingOverlay.dismiss();
});
afterEach(() => log.mockRestore());

describe('the messaging app gets the number as the dialler does, and the WhatsApp message', () => {
  // The number forms the WhatsApp button reads; a text goes to the number as written, so the
  // forms WhatsApp cannot use (a landline, a short number) still reach the messaging app.
  it.each([
    ['a local number of 10 digits', '0888 123 456', 'sms:0888%20123%20456', true],
    ['+265 with blanks', '+265 888 123 456', 'sms:+265%20888%20123%20456', true],
    ['+265 with dashes, dots and brackets', '+265 (88) 812-34.56', 'sms:+265%20(88)%20812-34.56', true],
    ['00265', '00265 999 123 456', 'sms:00265%20999%20123%20456', true],
    ['9 digits', '888123456', 'sms:888123456', true],
    ['a number already in international form', '265888123456', 'sms:265888123456', true],
    ['a foreign number', '+44 20 7946 0958', 'sms:+44%2020%207946%200958', true],
    ['a foreign number after 00', '0027 82 123 4567', 'sms:0027%2082%20123%204567', true],
    ['15 digits', '+123456789012345', 'sms:+123456789012345', true],
    ['too short', '0888 123', 'sms:0888%20123', true],
    ['a landline with its trunk 0', '01 789 456', 'sms:01%20789%20456', true],
    ['too long', '+265 888 123 456 7890', 'sms:+265%20888%20123%20456%207890', true],
    ['letters', '0888 CALL ME', 'sms:0888%20CALL%20ME', false],
    ['a service code', '*143#', 'sms:%2A143%23', false],
    ['"*#" in a number', '0888*123#456', 'sms:0888%2A123%23456', false],
    ['a pause', '0888123456,1', 'sms:0888123456%2C1', false],
    ['a tel: parameter', '0888123456;ext=2', 'sms:0888123456%3Bext%3D2', false],
    ['a "+" inside', '0888+123456', 'sms:0888+123456', false],
    ['a line break', '0888\n123', 'sms:0888%0A123', false],
    ['a "?" that would start a second body', '0888?body=x', 'sms:0888%3Fbody%3Dx', false],
  ])('%s', async (_name, phone, address, opens) => {
    const url = `${address}?body=${BODY}`;
    // The address is checked for refused numbers too: `smsUrl` escapes "*143#" to "%2A143%23"
    // without rejecting it, and the refusal comes only at launch.
    expect(smsUrl(phone, MESSAGE)).toBe(url);
    expect(await initSms(phone, MESSAGE)).toBe(opens);
    if (opens) {
      expect(Linking.openURL).toHaveBeenCalledWith(url);
      expect(LoadingOverlay.current()).toEqual({ kind: 'hidden' });
    } else {
      expect(Linking.openURL).not.toHaveBeenCalled();
      expect(LoadingOverlay.current()).toEqual({ kind: 'error', text: SMS_FAILED });
    }
  });

  // "é" becomes its two UTF-8 bytes, %C3%A9. A bare "&" would start another parameter and a bare
  // "#" a fragment, cutting the message short.
  it('carries letters beyond ASCII as UTF-8 and keeps "&" and "#" inside the body', () => {
    const url = smsUrl('0888 123 456', 'Académie #1 & Co');
    expect(url).toBe('sms:0888%20123%20456?body=Acad%C3%A9mie%20%231%20%26%20Co');
  });

  it.each([
    ['no messaging app on the phone', () => (Linking.canOpenURL as jest.Mock).mockResolvedValue(false)],
    ['the app refusing to open', () => (Linking.openURL as jest.Mock).mockRejectedValue(new Error('No Activity'))],
  ])('%s says "Could not open messages"', async (_name, arrange) => {
    // Runs inside the test because `beforeEach` has just set both mocks to succeed.
    arrange();
    expect(await initSms('0888 123 456', MESSAGE)).toBe(false);
    // The literal pins the wording, which `SMS_FAILED` would not.
    expect(LoadingOverlay.current()).toEqual({ kind: 'error', text: 'Could not open messages' });
  });

  it.each([
    ['a number', '0888 123 456', true],
    ['an empty phone', '', false],
    ['blanks only', '   ', false],
  ])('%s: an SMS button %p', (_name, phone, shown) => {
    expect(hasSmsNumber(phone)).toBe(shown);
  });
});
