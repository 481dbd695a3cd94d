/*
 * Checks the message filter and the origin reader against tables of inputs and expected answers.
 * In the first table the last column is the forwarded JSON text, or undefined for a message that
 * is dropped.
 */
import { describe, expect, it } from 'vitest';
import { filterBridgeMessage, originOf } from './bridge_filter';

const OLT = 'https://olt.example';
const EVENT = { type: 'DRAVONOLT_EVENT', event: 'ready' };

describe('the relay filter of a web view that cannot script the page', () => {
  // The text inside a text is dropped because parsing happens once: the result is still a string,
  // not an object.
  it.each([
    ['an object', OLT, EVENT, [OLT], JSON.stringify(EVENT)],
    ['JSON text', OLT, JSON.stringify(EVENT), [OLT], JSON.stringify(EVENT)],
    [
      'a second allowed origin',
      'http://localhost:5173',
      EVENT,
      [OLT, 'http://localhost:5173'],
      JSON.stringify(EVENT),
    ],
    ['another origin', 'https://evil.example', EVENT, [OLT], undefined],
    ['a near origin', 'https://olt.example:444', EVENT, [OLT], undefined],
    ['the origin in another case', 'https://OLT.example', EVENT, [OLT], undefined],
    ['an empty origin', '', EVENT, [OLT], undefined],
    ['the "null" origin', 'null', EVENT, [OLT], undefined],
    ['no origin', undefined, EVENT, [OLT], undefined],
    ['an empty list', OLT, EVENT, [], undefined],
    ['another type', OLT, { ...EVENT, type: 'OTHER' }, [OLT], undefined],
    [
      'the app’s own command',
      OLT,
      { type: 'DRAVON_COMMAND', command: 'set_serial', data: { serial: 'X' } },
      [OLT],
      undefined,
    ],
    ['unparseable text', OLT, '{"type":', [OLT], undefined],
    ['a number', OLT, 7, [OLT], undefined],
    ['null', OLT, null, [OLT], undefined],
    ['an array', OLT, [EVENT], [OLT], undefined],
    ['JSON text of a text', OLT, JSON.stringify(JSON.stringify(EVENT)), [OLT], undefined],
  ])('with %s forwards %#', (_label, origin, data, allowed, forwarded) => {
    // An object and its JSON text give the same string, since parsing and writing again keeps the
    // key order.
    expect(filterBridgeMessage(origin, data, allowed)).toBe(forwarded);
  });

  // Port 8443 stays while the path and query go; port 80 is the default of `http`, so `URL` drops
  // it and lowercases the host. `about:blank` parses but has an empty host, and `::` does not
  // parse.
  it.each([
    ['https://olt.example:8443/a?key=secret', 'https://olt.example:8443'],
    ['http://OLT.example:80/', 'http://olt.example'],
    ['about:blank', undefined],
    [undefined, undefined],
    ['::', undefined],
  ])('reads the origin of %j as %j', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});
