/*
 * Pins down which URLs may be handed to the platform and how titles, positions and tokens are
 * written into them. Linking is mocked, so a test reads what would have been opened from the calls
 * to openURL, and refusals from a silenced console.log. The map and token tests feed the URLs they
 * build back into isSafeUrl or the URL parser, which shows that builders and check agree.
 */
import { Linking, Platform } from 'react-native';
import { showMarker } from './mapLauncher';
import { appleMapsUrl, geoUrl, webMapUrl } from './mapPosition';
import { encodeQueryValue, isSafeUrl, launchUrl } from './urlLauncher';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // mockReset drops the recorded calls and the resolved value alike, so the value is set again
  // each time. Tests that expect no call, or read the first one, rely on the empty list.
  (Linking.openURL as jest.Mock).mockReset().mockResolvedValue(undefined);
  (Linking.canOpenURL as jest.Mock).mockReset().mockResolvedValue(true);
});
afterEach(() => log.mockRestore());

describe('which URLs may leave the app', () => {
  it.each([
    ['a backend page', 'https://api.velmora.mw/tcs'],
    ['a page of the local sample backend', 'http://127.0.0.1:8787/data-protection'],
    ['localhost', 'http://localhost:8787/tcs'],
    ['a plain number', 'tel:0888%20123%20456'],
    ['an international number', 'tel:+265%201%20525%20000'],
    ['an empty dialler', 'tel:'],
    ['a message to a plain number', 'sms:0888%20123%20456?body=Hello%2C%20there'],
    ['a message without a body', 'sms:+265888123456'],
    ['a map position', geoUrl({ lat: -13.9626, lng: 33.7741, title: 'Area 3 Market' })],
    ['a bare map position', 'geo:-13.96,33.77'],
  ])('opens %s', (_name, url) => {
    expect(isSafeUrl(url)).toBe(true);
  });

  // Several refusals hold only if the check looks at the decoded text: %23 is "#", %3B is ";" and
  // %2C is ",". %G1 is not hexadecimal, and %E2%28 is not valid UTF-8, so neither can be decoded.
  // In the look-alike and credentials cases the real host is the part that ends in evil.example.
  // Latitude 95 lies past the limit of 90.
  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['javascript: in capitals', 'JavaScript:alert(document.cookie)'],
    ['javascript: after a blank', ' javascript:alert(1)'],
    ['javascript: split by a tab', 'java\tscript:alert(1)'],
    ['a data page', 'data:text/html,<script>alert(1)</script>'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a file', 'file:///data/data/mw.velmora.app/shared_prefs'],
    ['plain http to another host', 'http://evil.example/login'],
    ['a loopback look-alike', 'http://127.0.0.1.evil.example/'],
    ['credentials in the address', 'https://api.velmora.mw@evil.example/'],
    ['a line break in a page address', 'https://api.velmora.mw/tcs\njavascript:alert(1)'],
    ['a service code', 'tel:*2767*3855%23'],
    ['an encoded "#"', 'tel:0888%23123'],
    ['a raw "#"', 'tel:0888#123'],
    ['a tel: parameter', 'tel:0888;phone-context=evil'],
    ['an encoded ";"', 'tel:0888%3Bext%3D9'],
    ['a pause', 'tel:0888%2C%2C123'],
    ['letters', 'tel:javascript%3Aalert(1)'],
    ['a broken escape', 'tel:0888%G1'],
    ['a position off the globe', 'geo:95,33.7'],
    ['a raw "&" in a map label', 'geo:1,2?q=1,2(a&b)'],
    ['no scheme', '//evil.example/'],
    ['an sms: service code', 'sms:*143%23?body=hi'],
    ['an sms: parameter in the number', 'sms:0888%3Bext%3D9?body=hi'],
    ['a raw blank in an sms: body', 'sms:0888123456?body=hi there'],
    ['a raw "&" joining a second sms: field', 'sms:0888123456?body=hi&to=0999123456'],
    ['an sms: field other than the body', 'sms:0888123456?to=0999123456'],
    ['a broken escape in an sms: body', 'sms:0888123456?body=%E2%28'],
  ])('refuses %s', (_name, url) => {
    expect(isSafeUrl(url)).toBe(false);
  });

  it('a refused URL is never handed to the platform, and its query is not logged', async () => {
    expect(await launchUrl('javascript:alert(1)')).toBe(false);
    expect(await launchUrl('http://evil.example/auto-login?token=secret-token-1')).toBe(false);
    expect(Linking.openURL).not.toHaveBeenCalled();
    // The log may hold the scheme, and for a web address the host, but neither path nor query,
    // where a token can sit. Comparing the whole list also shows that nothing else was logged.
    expect(log.mock.calls.flat()).toEqual(['Refused to open javascript:', 'Refused to open http://evil.example']);
  });

  it('a safe URL is opened as it is', async () => {
    expect(await launchUrl('https://api.velmora.mw/tcs')).toBe(true);
    expect(Linking.openURL).toHaveBeenCalledWith('https://api.velmora.mw/tcs');
  });
});

describe('the map app gets encoded titles and real positions', () => {
  // Each row holds a name for the test, the raw title and its expected encoding.
  // encodeURIComponent alone leaves round brackets as they are, yet a raw ")" would close the
  // label in the geo: query, so they must become %28 and %29.
  const hostile = [
    ['"&" and "?"', 'Shop & Sons?x=1&y=2', 'Shop%20%26%20Sons%3Fx%3D1%26y%3D2'],
    ['non-ASCII letters', 'Ŵenera Área Štore', '%C5%B4enera%20%C3%81rea%20%C5%A0tore'],
    ['brackets that would end the label', 'a) (b', 'a%29%20%28b'],
    ['a "javascript:" value', 'javascript:alert(1)', 'javascript%3Aalert%281%29'],
    ['a "#"', 'Stall #4', 'Stall%20%234'],
  ];

  it.each(hostile)('a title with %s stays one label', (_name, title, encoded) => {
    const marker = { lat: -13.9626, lng: 33.7741, title };
    expect(geoUrl(marker)).toBe(`geo:-13.9626,33.7741?q=-13.9626,33.7741(${encoded})`);
    expect(isSafeUrl(geoUrl(marker))).toBe(true);
    // Parsing decodes the title again, so it must come back unchanged and with exactly two fields;
    // a raw "&" in "Shop & Sons?x=1&y=2" would have added more.
    const apple = new URL(appleMapsUrl(marker));
    expect([...apple.searchParams.entries()]).toEqual([
      ['ll', '-13.9626,33.7741'],
      ['q', title],
    ]);
  });

  // The first two rows are one degree past the limits of 90 and 180. NaN needs its own row because
  // every ordering comparison with it is false.
  it.each([
    ['a latitude past the pole', 91, 33],
    ['a longitude past the date line', -13, 181],
    ['no number at all', Number.NaN, 33],
  ])('%s opens nothing', async (_name, lat, lng) => {
    await expect(showMarker({ name: 'Maps' }, { lat, lng, title: 'x' })).rejects.toThrow(/not on the map/);
    // webMapUrl throws at once, hence the wrapping function, while showMarker rejects its promise.
    expect(() => webMapUrl({ lat, lng })).toThrow(/not on the map/);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  // JavaScript turns 1e-7 into the text "1e-7" by default, so the coordinate needs its own
  // formatting; the whole number 33 gains no decimals.
  it('a tiny coordinate is written in decimals, not as an exponent', () => {
    expect(geoUrl({ lat: 1e-7, lng: 33, title: 'x' })).toBe('geo:0.0000001,33?q=0.0000001,33(x)');
    expect(webMapUrl({ lat: 1e-7, lng: 33 })).toBe(
      'https://www.openstreetmap.org/?mlat=0.0000001&mlon=33#map=17/0.0000001/33',
    );
  });

  it('a marker opens the platform map app', async () => {
    await showMarker({ name: 'Maps' }, { lat: -15.8, lng: 35.05, title: 'Limbe & Co' });
    const url = (Linking.openURL as jest.Mock).mock.calls[0][0] as string;
    // The expected address follows the platform under test: the Apple form on iOS, the geo: form
    // elsewhere.
    expect(url).toBe(
      Platform.OS === 'ios'
        ? appleMapsUrl({ lat: -15.8, lng: 35.05, title: 'Limbe & Co' })
        : geoUrl({ lat: -15.8, lng: 35.05, title: 'Limbe & Co' }),
    );
  });
});

describe('web pages built from a token', () => {
  it.each([
    ['reserved characters', 'abc&admin=1#top'],
    ['a "javascript:" value', 'javascript:alert(1)'],
    ['blanks and non-ASCII letters', 'tök en/..\\'],
  ])('a token with %s stays one query value of a backend page', (_name, token) => {
    const url = `https://api.velmora.mw/auto-login?token=${encodeQueryValue(token)}`;
    expect(isSafeUrl(url)).toBe(true);
    const parsed = new URL(url);
    // An empty hash and an unchanged path show that "#top" and "/..\" stayed inside the token.
    // Unencoded, the first token would have split into token=abc, admin=1 and a fragment.
    expect([parsed.origin, parsed.pathname, parsed.hash]).toEqual(['https://api.velmora.mw', '/auto-login', '']);
    expect([...parsed.searchParams.entries()]).toEqual([['token', token]]);
  });

  it('letters and digits go out as they are', () => {
    expect(encodeQueryValue('Abc123-._~')).toBe('Abc123-._~');
  });
});
