/*
 * Checks that phone text is percent-encoded into a `tel:` URL and that only plain numbers reach
 * the dialler. Each row goes through `telUrl`, then through `initCall` with `Linking` mocked, and
 * ends in an opened URL or an error toast.
 */
import { Linking } from 'react-native';
import { LoadingOverlay } from '../store/loadingOverlay';
import { initCall, telUrl } from './call';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The reset drops the previous row's calls, which would otherwise break the
  // `not.toHaveBeenCalled` check below.
  (Linking.openURL as jest.Mock).mockReset().mockResolvedValue(undefined);
  (Linking.canOpenURL as jest.Mock).mockReset().mockResolvedValue(true);
});
afterEach(() => {
  log.mockRestore();
  LoadingOverlay.dismiss();
});

describe('the dialler gets encoded numbers and only plain ones', () => {
  it.each([
    ['blanks', '0888 123 456', 'tel:0888%20123%20456', true],
    ['a leading "+"', '+265 1 525 000', 'tel:+265%201%20525%20000', true],
    ['dashes and brackets', '(01) 525-000', 'tel:(01)%20525-000', true],
    ['a "#"', '0888 123#', 'tel:0888%20123%23', false],
    ['a service code', '*#06#', 'tel:%2A%2306%23', false],
    ['a ";" parameter', '0888123456;ext=9', 'tel:0888123456%3Bext%3D9', false],
    ['a pause', '0888,123', 'tel:0888%2C123', false],
    ['a "javascript:" value', 'javascript:alert(1)', 'tel:javascript%3Aalert(1)', false],
    ['a line break', '0888\n123', 'tel:0888%0A123', false],
  ])('%s', async (_name, phone, url, dialled) => {
    expect(telUrl(phone)).toBe(url);
    LoadingOverlay.dismiss();
    await initCall(phone);
    if (dialled) {
      expect(Linking.openURL).toHaveBeenCalledWith(url);
      // Hidden, since `initCall` dismisses its "Starting call..." text before launching.
      expect(LoadingOverlay.current()).toEqual({ kind: 'hidden' });
    } else {
      // `canOpenURL` resolves true here, so the refusal comes from the number, not the phone.
      expect(Linking.openURL).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledWith(`Could not launch ${url}`);
      expect(LoadingOverlay.current()).toEqual({ kind: 'error', text: 'Could not start a call' });
    }
  });
});
