/*
 * Pins down the pure helpers of Functions with small tables of inputs and exact results. The route
 * helpers form a chain: decodePoly turns an encoded line into a flat list of numbers, and
 * convertToLatLng pairs that list into points. The other groups cover random values, text tests,
 * form encoding and the framed tenant value, which is checked by undoing its Base64 layers.
 * Malformed input is expected to throw, not to give a partial result.
 */
import { describe, expect, it, vi } from 'vitest';
import { base64ToBytes } from '../../platform/files/base64';
import { Functions } from './functions';

const RANDOM_ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';

describe('Functions.decodePoly', () => {
  it("decodes the format's published example into six numbers", () => {
    expect(Functions.decodePoly('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      38.5, -120.2, 40.7, -120.95, 43.252, -126.453,
    ]);
  });

  // Each character stands for its code minus 63, and the lowest bit of the finished value holds
  // the sign. 'A' is 65, giving 2, halved to +1 unit of 0.00001; '@' gives 1, which is odd and
  // becomes -1 unit. A lone value without a partner is accepted here.
  it.each([
    ['?', [0]],
    ['@', [-0.00001]],
    ['A', [0.00001]],
    // Seven chunks: the value 2 to the 32nd, beyond what 32-bit shifts keep (2 to the 31st units).
    ['______C', [21474.83648]],
    // +1, +2, +1, +2 units: latitudes and longitudes are summed separately, to (1, 2) then (2, 4).
    ['ACAC', [0.00001, 0.00002, 0.00002, 0.00004]],
  ])('decodes %j', (encoded, expected) => {
    expect(Functions.decodePoly(encoded)).toEqual(expected);
  });

  // Each 'A?' adds one unit of latitude and none of longitude, so the last latitude, second from
  // the end, is 10,000 units or exactly 0.1. Summing 0.00001 as a float would miss it, so the sum
  // has to be kept in whole units.
  it('stays exact along a long route (no drift from summing scaled values)', () => {
    expect(Functions.decodePoly('A?'.repeat(10_000)).at(-2)).toBe(0.1);
  });

  // In the second case the final '_' announces another chunk that never comes; in the third the
  // space has code 32, below the 63 where the alphabet starts.
  it.each([
    ['the empty text', ''],
    ['a text that ends inside a value', '_p~iF~ps|U_'],
    ['a character below the alphabet', '_p~iF ~ps|U'],
  ])('fails on %s', (_name, encoded) => {
    expect(() => Functions.decodePoly(encoded)).toThrow(RangeError);
  });
});

describe('Functions.convertToLatLng', () => {
  // Longitudes end up from -180 up to but not including 180: 190 becomes 190 - 360 = -170, and 180
  // itself becomes -180. Latitudes are cut at 90 and -90, not wrapped.
  it.each([
    { name: 'clamps the latitude and wraps the longitude', input: [91.5, 190.0], expected: [[90, -170]] },
    { name: 'ignores a last element without a partner', input: [1.0, 2.0, 3.0], expected: [[1, 2]] },
    { name: 'wraps 180 to -180', input: [-91, 180], expected: [[-90, -180]] },
    { name: 'wraps far negative longitudes', input: [0, -540], expected: [[0, -180]] },
    {
      name: 'keeps in-range values untouched',
      input: [-23.55052, -46.633308],
      expected: [[-23.55052, -46.633308]],
    },
    { name: 'answers nothing for an empty list', input: [], expected: [] },
  ])('$name', ({ input, expected }) => {
    expect(Functions.convertToLatLng(input).map((point) => [point.latitude, point.longitude])).toEqual(
      expected,
    );
  });

  it('fails on an element that is not a number', () => {
    // The cast gets a string past the type checker, as unchecked data could at run time.
    expect(() => Functions.convertToLatLng([1, '2' as unknown as number])).toThrow(TypeError);
    expect(() => Functions.convertToLatLng([Number.NaN, 2])).toThrow(TypeError);
  });

  it('pairs the output of decodePoly', () => {
    expect(Functions.convertToLatLng(Functions.decodePoly('_p~iF~ps|U_ulLnnqC_mqNvxq`@'))).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
  });
});

describe('Functions.random and randomNumber', () => {
  it('draws 27 characters of the alphabet, every character reachable', () => {
    const seen = new Set<string>();
    // 400 draws of 27 give 10,800 characters, about 174 for each of the 62, so a uniform draw has
    // practically no chance of missing one.
    for (let draw = 0; draw < 400; draw++) {
      const text = Functions.random();
      expect(text).toMatch(/^[A-Za-z0-9]{27}$/);
      for (const character of text) seen.add(character);
    }
    expect([...seen].every((character) => RANDOM_ALPHABET.includes(character))).toBe(true);
    expect(seen.size).toBe(62);
  });

  it('draws integers in [0, 500 000)', () => {
    const numbers = Array.from({ length: 2_000 }, () => Functions.randomNumber());
    expect(numbers.every((n) => Number.isInteger(n) && n >= 0 && n < 500_000)).toBe(true);
    // Repeats are allowed: 2,000 uniform draws from 500,000 values give about four on average, so
    // 1,900 distinct ones is a loose bound that should not fail by chance.
    expect(new Set(numbers).size).toBeGreaterThan(1_900);
  });
});

describe('Functions text tests', () => {
  // True means there is text, and blanks count as text: two spaces pass, while null, undefined and
  // the empty string do not.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['  ', true],
    ['a', true],
  ])('validNull(%j) is %s', (text, expected) => {
    expect(Functions.validNull(text)).toBe(expected);
  });

  // Only complete tags go, even when one spans two lines. Entities stay encoded, and a '<' that no
  // '>' closes is kept.
  it.each([
    ['<b>Cliente</b> &amp; filhos', 'Cliente &amp; filhos'],
    ['<p class="x"\n  id="y">linha</p>', 'linha'],
    ['a < b', 'a < b'],
    ['<br/><br>', ''],
    ['sem tags', 'sem tags'],
  ])('removeAllHtmlTags(%j) is %j', (text, expected) => {
    expect(Functions.removeAllHtmlTags(text)).toBe(expected);
  });
});

describe('Functions form encoding and tenant value', () => {
  // Keys are encoded as well as values, a space becomes %20 and not '+', and an undefined value is
  // sent as the word null instead of being left out.
  it.each([
    [{ a: 'x y', b: '1&2' }, 'a=x%20y&b=1%262'],
    [
      { grant_type: 'password', scope: 'uinrsf xqqvmkq_ldwlex' },
      'grant_type=password&scope=uinrsf%20xqqvmkq_ldwlex',
    ],
    [{ keep: "-_.!~*'()", other: '/?:@+=é' }, "keep=-_.!~*'()&other=%2F%3F%3A%40%2B%3D%C3%A9"],
    [{ absent: undefined, nothing: null, n: 4, f: false }, 'absent=null&nothing=null&n=4&f=false'],
    [{ 'a key': 'v' }, 'a%20key=v'],
    [{}, ''],
  ])('transformToUrlEncoded(%j) is %j', (map, expected) => {
    expect(Functions.transformToUrlEncoded(map)).toBe(expected);
  });

  it('frames the double-Base64 JSON of the map between the encoded prefix and suffix', () => {
    const framing = {
      prefix: '0123456789abcdef0123456789abcdef',
      suffix: 'fedcba9876543210fedcba9876543210',
    };
    const value = Functions.getPellData({ PellHost: 'db.exemplo.com.br', PellDb: 'provedor' }, framing);
    const decode = (text: string) => new TextDecoder().decode(base64ToBytes(text));
    // The outer layer decodes to three parts joined by colons. Base64 text has no colon, so the
    // split is unambiguous; the prefix and suffix then need one more decoding and the JSON two.
    const [p = '', d = '', s = ''] = decode(value).split(':');
    expect(decode(p)).toBe(framing.prefix);
    expect(decode(decode(d))).toBe('{"PellHost":"db.exemplo.com.br","PellDb":"provedor"}');
    expect(decode(s)).toBe(framing.suffix);
  });

  // JSON.stringify drops a key whose value is undefined, so the null has to be put in before. The
  // 'ç' also shows that the text is encoded as UTF-8.
  it('keeps an absent value in the JSON as null', () => {
    const framing = { prefix: 'p', suffix: 's' };
    const decode = (text: string) => new TextDecoder().decode(base64ToBytes(text));
    const d =
      decode(Functions.getPellData({ PellHost: undefined, PellDb: 'ç' }, framing)).split(':')[1] ?? '';
    expect(decode(decode(d))).toBe('{"PellHost":null,"PellDb":"ç"}');
  });

  it('refuses to guess the framing when the build lacks it', () => {
    vi.stubEnv('VITE_TENANT_PREFIX', '0123456789abcdef0123456789abcdef');
    // The prefix is usable, so it is the blank suffix alone that must count as not configured.
    vi.stubEnv('VITE_TENANT_SUFFIX', ' ');
    try {
      expect(() => Functions.getPellData({ PellHost: 'h', PellDb: 'd' })).toThrow('not configured');
    } finally {
      // Runs even when the expectation fails, so the stubbed values do not reach later tests.
      vi.unstubAllEnvs();
    }
  });

  // The emoji takes two UTF-16 units and goes as a whole; cutting a single unit would leave half a
  // character behind.
  it.each([
    ['https://host/', 'https://host'],
    ['a', ''],
    ['rota 😀', 'rota '],
  ])('removeLastChar(%j) is %j', (text, expected) => {
    expect(Functions.removeLastChar(text)).toBe(expected);
  });

  it('removeLastChar of the empty text is an error', () => {
    expect(() => Functions.removeLastChar('')).toThrow(RangeError);
  });
});
