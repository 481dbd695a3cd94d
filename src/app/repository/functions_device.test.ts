/*
 * Runs the helpers of Functions against memory devices, so that files, clock, network time,
 * location and preferences can be set up, made to fail and inspected from a test. The devices are
 * set up before each test and the registry is emptied after it. A test that needs online state, a
 * server zone or a running displacement calls registerGlobal first; without that call the helpers
 * find no global state. Side effects are checked along with answers.
 */
import { DisplacementPositionModel } from '../models/displacement_position_model';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalController } from '../../global_controller';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { geoPosition } from '../../platform/location/memory_location';
import { GlobalAppInfo } from '../models/global_app_info';
import { LocationModel } from '../models/location_model';
import { TimeZoneInfoModel } from '../models/time_zone_info_model';
import { TokenModel } from '../models/token_model';
import { captureDebugLog } from '../../test_support/debug_log_capture';
import { Functions } from './functions';
import { Nav } from '../util/navigation';
import { useMemoryDevices } from '../../test_support/functions_test_platform';
import { registry } from '../util/registry';
import { StorageRepository } from './storage_repository';

let devices: MemoryPlatform;

beforeEach(() => {
  devices = useMemoryDevices();
});

// Drops the GlobalController a test registered. Left in place, it would give the next test a
// server zone and an online state, and the case with no global state would no longer hold.
afterEach(() => {
  registry.reset();
});
const printed = captureDebugLog();

/**
 * Registers the state that Functions looks up and answers the same instance. An omitted
 * serverOffset leaves timeZone as the controller made it; an omitted inDisplacement counts as no
 * displacement.
 */
function registerGlobal(values: {
  online: boolean;
  serverOffset?: string;
  inDisplacement?: boolean;
}): GlobalController {
  const global = registry.put(GlobalController, new GlobalController());
  global.setOnline(values.online);
  global.isInDisplacement = values.inDisplacement ?? false;
  if (values.serverOffset !== undefined) {
    global.timeZone = new TimeZoneInfoModel().fromJson({ baseUtcOffset: values.serverOffset });
  }
  return global;
}

describe('Functions files in the documents directory', () => {
  // btoa takes each character as one byte, so this encodes eight bytes: four that open a JPEG and
  // the text JFIF.
  const jpegBase64 = btoa('\xff\xd8\xff\xe0JFIF');

  it('saves only the data of a data URL and answers the full path', async () => {
    const answer = await Functions.saveFileFromBase64(
      `data:image/jpeg;base64,${jpegBase64}`,
      'photo.jpg',
      true,
    );
    expect(answer).toMatchObject({ success: true, data: 'documents/photo.jpg' });
    const bytes = await devices.files.readBytes('documents', 'photo.jpg');
    expect(bytes && Array.from(bytes.slice(0, 3))).toEqual([0xff, 0xd8, 0xff]);
  });

  // The first write wins: the second call succeeds, yet its bytes are discarded. A caller with new
  // contents for a used name has to delete the old file first or choose another name.
  it('leaves an existing file of the same name unchanged and still answers its path', async () => {
    await Functions.saveFileFromUint8List(new Uint8Array([1, 2, 3]), 'signature.png');
    const again = await Functions.saveFileFromBase64(btoa('other'), 'signature.png', false);
    expect(again).toMatchObject({ success: true, data: 'documents/signature.png' });
    expect(Array.from((await devices.files.readBytes('documents', 'signature.png')) ?? [])).toEqual([
      1, 2, 3,
    ]);
  });

  // Failure comes back as an answer, not a rejection, and carries neither text nor path, so the
  // caller supplies whatever the user sees. The directory stays empty even where the Base64 is
  // good and just the name is refused.
  it.each([
    ['bad Base64', '**not base64**', 'a.jpg', false],
    ['a data URL without a comma', `data:image/jpeg;base64${jpegBase64}`, 'a.jpg', true],
    ['a name that leaves the directory', jpegBase64, '../escape.jpg', false],
    ['an empty name', jpegBase64, '', false],
  ])('fails without message or path on %s', async (_name, text, fileName, isDataUrl) => {
    const answer = await Functions.saveFileFromBase64(text, fileName, isDataUrl);
    expect(answer).toMatchObject({ success: false, message: undefined, data: undefined });
    expect(await devices.files.list('documents')).toEqual([]);
    expect(printed).toHaveLength(1);
  });

  it('fails without message when the write fails', async () => {
    devices.files.failWith = new Error('disk full');
    expect(await Functions.saveFileFromUint8List(new Uint8Array([1]), 'x.bin')).toMatchObject({
      success: false,
    });
    expect(printed).toEqual(['saveFileFromUint8List: disk full']);
  });

  it('deletes a saved file by the path it answered, and counts a missing file as deleted', async () => {
    const path = (await Functions.saveFileFromUint8List(new Uint8Array([9]), 'report.pdf')).data ?? '';
    expect(await Functions.deleteFileFromPath(path)).toMatchObject({
      success: true,
      message: 'Arquivo deletado com sucesso.',
    });
    expect(await devices.files.exists('documents', 'report.pdf')).toBe(false);
    expect(await Functions.deleteFileFromPath(path)).toMatchObject({
      success: true,
      message: 'Arquivo deletado com sucesso.',
    });
  });

  // Rows without a path fall back to documents/report.pdf, a file that exists, so there the store
  // causes the failure. The other two rows leave the store working and fail on the path alone.
  it.each([
    ['a file that stays', () => vi.spyOn(devices.files, 'delete').mockResolvedValue(false)],
    ['a failing store', () => (devices.files.failWith = new Error('io'))],
    ['a path outside the app', () => undefined, '/etc/passwd'],
    ['a path that climbs out', () => undefined, 'documents/../secure/x'],
  ])('answers "Erro ao deletar arquivo." for %s', async (_name, arrange, path = 'documents/report.pdf') => {
    await devices.files.writeBytes('documents', 'report.pdf', new Uint8Array([1]));
    // Has to follow the write above: with failWith already set, writing report.pdf would fail and
    // the test would stop before the delete.
    arrange();
    expect(await Functions.deleteFileFromPath(path)).toMatchObject({
      success: false,
      message: 'Erro ao deletar arquivo.',
    });
  });
});

describe('Functions.getBytesFromCanvas', () => {
  it('asks for a 60 px rounded square of radius 10 with a white 25 px label', async () => {
    const png = await new Functions().getBytesFromCanvas('7', '#E68900');
    expect(Array.from(png.slice(1, 4))).toEqual([0x50, 0x4e, 0x47]);
    expect(devices.drawing.calls).toEqual([
      {
        widthPx: 60,
        heightPx: 60,
        cornerRadiusPx: 10,
        fillColor: '#E68900',
        label: '7',
        labelColor: '#FFFFFF',
        fontSizePx: 25,
      },
    ]);
  });
});

describe('Functions.dateTimeNow', () => {
  // The memory clock's device is at UTC-3; a server at UTC-2 is one hour ahead.
  const deviceNow = new Date('2026-01-15T12:00:00Z');
  // Seven minutes ahead of the device, so the result tells which source was used: after the
  // one-hour shift the device gives 13:00Z and the network 13:07Z.
  const networkNow = new Date('2026-01-15T12:07:00Z');
  const HOUR = 3_600_000;

  beforeEach(() => {
    devices.clock.set(deviceNow);
    devices.networkTime.time = networkNow;
  });

  it.each([
    {
      name: 'offline: the device clock, no network call',
      online: false,
      fail: false,
      expected: deviceNow,
      calls: 0,
    },
    { name: 'online: the network time', online: true, fail: false, expected: networkNow, calls: 1 },
    {
      name: 'online, the network fails: the device clock',
      online: true,
      fail: true,
      expected: deviceNow,
      calls: 1,
    },
  ])('$name, moved into the server zone', async ({ online, fail, expected, calls }) => {
    registerGlobal({ online, serverOffset: '-02:00:00' });
    if (fail) devices.networkTime.failWith = new Error('unreachable');
    const now = await Functions.dateTimeNow();
    // The Date itself is moved so that its local fields read as the server's wall clock. At 12:00Z
    // a UTC-2 server shows 10:00; the answer is 13:00Z, which the UTC-3 device also shows as
    // 10:00. It is therefore not the true instant when the zones differ.
    expect(now.getTime()).toBe(expected.getTime() + HOUR);
    expect(devices.networkTime.calls).toBe(calls);
  });

  it('asks with a 5 s time-out and falls back when the source does not answer in time', async () => {
    vi.useFakeTimers();
    try {
      registerGlobal({ online: true, serverOffset: '-03:00:00' });
      devices.networkTime.hang = true;
      // Not awaited yet: the source hangs and the faked time stands still, so waiting here would
      // never end. Moving the clock by 5 s lets the time-out fire.
      const pending = Functions.dateTimeNow();
      await vi.advanceTimersByTimeAsync(5_000);
      expect((await pending).getTime()).toBe(deviceNow.getTime());
      expect(devices.networkTime.timeouts).toEqual([5_000]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('answers the device clock when no global state is registered yet', async () => {
    expect((await Functions.dateTimeNow()).getTime()).toBe(deviceNow.getTime());
    expect(devices.networkTime.calls).toBe(0);
  });
});

describe('Functions.updateLocationModel', () => {
  beforeEach(() => {
    // These fields are static and outlive the registry reset, so they are set again before each
    // test. The heading starts at 90 while the fix below carries 180, which makes an unwanted
    // overwrite visible.
    Object.assign(LocationModel, {
      latitude: undefined,
      longitude: undefined,
      accuracy: undefined,
      heading: 90,
      fixTime: undefined,
      hasNewFix: false,
    });
    devices.clock.set('2026-01-15T12:00:00Z');
    devices.location.position = geoPosition(-23.5, -46.6, { accuracy: 12, heading: 180 });
  });

  it('stores the fix with the device time and raises the new-fix flag, leaving the heading alone', async () => {
    const answer = await Functions.updateLocationModel();
    expect(answer).toMatchObject({ success: true, data: true, message: 'Model atualizada com sucesso.' });
    expect([
      LocationModel.latitude,
      LocationModel.longitude,
      LocationModel.accuracy,
      LocationModel.heading,
    ]).toEqual([-23.5, -46.6, 12, 90]);
    expect(LocationModel.fixTime).toEqual(new Date('2026-01-15T12:00:00Z'));
    expect(LocationModel.hasNewFix).toBe(true);
  });

  // The counts show how far the call got. A switched-off service ends it before any question;
  // denied leads to one request, and a refusal ends it before the read. With deniedForever no
  // request is made, yet the position is still read, and the message is that read's error text.
  it.each([
    {
      name: 'service off',
      service: false,
      before: 'whileInUse',
      after: 'whileInUse',
      message: 'Localização desativada.',
      asked: 0,
      read: 0,
    },
    {
      name: 'asked and refused',
      service: true,
      before: 'denied',
      after: 'denied',
      message: 'Permissão negada.',
      asked: 1,
      read: 0,
    },
    {
      name: 'asked and granted',
      service: true,
      before: 'denied',
      after: 'whileInUse',
      message: 'Model atualizada com sucesso.',
      asked: 1,
      read: 1,
    },
    {
      name: 'already granted',
      service: true,
      before: 'always',
      after: 'always',
      message: 'Model atualizada com sucesso.',
      asked: 0,
      read: 1,
    },
    {
      name: 'refused for good: not asked, the read fails',
      service: true,
      before: 'deniedForever',
      after: 'whileInUse',
      message: 'Location permission request was denied.',
      asked: 0,
      read: 1,
    },
  ] as const)('$name', async ({ service, before, after, message, asked, read }) => {
    devices.location.serviceEnabled = service;
    devices.location.permission = before;
    devices.location.permissionAfterRequest = after;
    const answer = await Functions.updateLocationModel();
    expect(answer.message).toBe(message);
    expect(answer.success).toBe(message === 'Model atualizada com sucesso.');
    expect(devices.location.requests).toHaveLength(asked);
    expect(devices.location.positionReads).toHaveLength(read);
  });

  it('answers the error text when no position can be had', async () => {
    devices.location.failWith = new Error('Could not obtain location in time. Try with a higher timeout.');
    const answer = await Functions.updateLocationModel();
    expect(answer).toMatchObject({
      success: false,
      message: 'Could not obtain location in time. Try with a higher timeout.',
    });
    expect(LocationModel.hasNewFix).toBe(false);
  });
});

describe('Functions.treatRequestError', () => {
  const body = (value: unknown) => JSON.stringify(value);

  // With 400 the message is joined to the error inside response, and an absent error becomes the
  // word null; with 200 the error is ignored. A body without the expected parts shows nothing. One
  // debug line is expected per row unless prints says otherwise.
  it.each([
    {
      name: '400 shows M and E',
      status: 400,
      text: body({ messages: [{ message: 'M' }], response: { error: 'E' } }),
      shown: ['M E'],
    },
    {
      name: '400 with no error shows M and null',
      status: 400,
      text: body({ messages: [{ message: 'M' }], response: {} }),
      shown: ['M null'],
    },
    {
      name: '200 shows M alone',
      status: 200,
      text: body({ messages: [{ message: 'M' }], response: { error: 'E' } }),
      shown: ['M'],
    },
    {
      name: '200 with no messages shows nothing',
      status: 200,
      text: body({ messages: [] }),
      shown: [],
      prints: 0,
    },
    { name: 'a body that is not JSON', status: 500, text: '<html>502</html>', shown: [] },
    { name: 'no messages list', status: 400, text: body({ response: { error: 'E' } }), shown: [] },
    {
      name: '400 with an empty list',
      status: 400,
      text: body({ messages: [], response: { error: 'E' } }),
      shown: [],
    },
    { name: '400 without response', status: 400, text: body({ messages: [{ message: 'M' }] }), shown: [] },
  ])('$name', ({ status, text, shown, prints = 1 }) => {
    const snackbars: [string, number][] = [];
    const answer = Functions.treatRequestError({ statusCode: status, body: text }, (message, seconds) =>
      snackbars.push([message, seconds]),
    );
    expect(answer).toBe(false);
    expect(snackbars).toEqual(shown.map((message) => [message, 5]));
    expect(printed).toHaveLength(prints);
  });

  it('shows through the navigation snackbar by default', () => {
    const requests: unknown[] = [];
    // With no second argument the message goes through Nav, so a recording overlay is attached.
    // The reset sits in finally so that a failing call cannot leave the recorder attached for
    // other tests.
    Nav.attachOverlays({
      snackbar: (request) => requests.push(request),
      dialog: () => Promise.resolve(),
      closeDialog: () => undefined,
    });
    try {
      Functions.treatRequestError({
        statusCode: 404,
        body: body({ messages: [{ message: 'M' }], response: { error: 'E' } }),
      });
    } finally {
      Nav.reset();
    }
    expect(requests).toEqual([{ message: 'M E', kind: 'error', durationSeconds: 5 }]);
  });
});

describe('Functions.hideKeyboard', () => {
  it('takes the focus from the focused field, and bears no focus at all', () => {
    const field = { blur: vi.fn() };
    // Three states of focus: a field that can lose it, none, and an object without a blur method.
    // The last two must return quietly, since hideKeyboard checks for blur before calling it.
    Functions.hideKeyboard({ activeElement: field });
    Functions.hideKeyboard({ activeElement: null });
    Functions.hideKeyboard({ activeElement: {} });
    expect(field.blur).toHaveBeenCalledOnce();
  });
});

describe('new Functions().getUser', () => {
  // Builds three dot-separated parts in the Base64 form JWTs use: padding removed, plus turned
  // into minus, slash into underscore. btoa throws on characters above U+00FF, so test claims have
  // to stay within Latin-1.
  function jwt(claims: Record<string, unknown>): string {
    const part = (value: unknown) =>
      btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
    return `${part({ alg: 'none' })}.${part(claims)}.sig`;
  }

  // The token is static, so clearing it keeps one test's user out of the next and lets the
  // no-token case find none.
  afterEach(() => {
    GlobalAppInfo.token = undefined;
  });

  it('answers the six claims with the ids as integers', async () => {
    GlobalAppInfo.token = new TokenModel({
      access_token: jwt({
        name: 'Ana',
        login: 'ana.tec',
        id: '17',
        personid: '4021',
        personname: 'Ana Souza',
        personemail: 'ana@example.com',
      }),
    });
    expect(await new Functions().getUser()).toEqual({
      name: 'Ana',
      login: 'ana.tec',
      id: 17,
      personId: 4021,
      personName: 'Ana Souza',
      personEmail: 'ana@example.com',
    });
  });

  // Asking for TypeError separates a bad claim from a missing token, which throws a plain Error.
  // The number 17 fails although it is an integer, because claimInteger accepts text only; with no
  // personid, id passes first and the second lookup fails.
  it.each([
    ['an id that is not integer text', { id: 'x', personid: '1' }],
    ['a number instead of its text', { id: 17, personid: '1' }],
    ['no personid', { id: '17' }],
  ])('fails on %s', async (_name, claims) => {
    GlobalAppInfo.token = new TokenModel({ access_token: jwt(claims) });
    await expect(new Functions().getUser()).rejects.toThrow(TypeError);
  });

  it('fails when no token is stored', async () => {
    await expect(new Functions().getUser()).rejects.toThrow();
  });
});

describe('Functions.updateLocationModel during a displacement', () => {
  // Has to match the key StorageRepository reads, or the seeded entry would not be found and the
  // first length check would fail.
  const TRACK_KEY = 'StorageName.displacementPositions';

  beforeEach(() => {
    devices.clock.set('2026-01-15T12:00:00Z');
    devices.location.position = geoPosition(-23.5, -46.6);
  });

  // A point is stored only when both conditions hold. The value of stored is added to the one
  // seeded entry, so the list ends at 2 or stays at 1.
  it.each([
    {
      name: 'forced during a displacement: the point is added',
      force: true,
      inDisplacement: true,
      stored: 1,
    },
    { name: 'not forced: nothing is added', force: false, inDisplacement: true, stored: 0 },
    { name: 'no displacement running: nothing is added', force: true, inDisplacement: false, stored: 0 },
  ])('$name', async ({ force, inDisplacement, stored }) => {
    registerGlobal({ online: false, inDisplacement });
    // A track an earlier build began in the preferences: the point goes after it.
    await devices.preferences.setStringList(TRACK_KEY, ['{"lat":1,"lng":2,"date":null}']);
    const track = async () => (await StorageRepository.getDisplacementPositionsAsString()).data;
    expect(await track()).toHaveLength(1);
    const answer = await Functions.updateLocationModel({ forceSaveDisplacementLocation: force });
    expect(answer.success).toBe(true);
    // The write is not waited for; the memory devices finish it within one turn of the event loop.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await track()).toHaveLength(1 + stored);
    if (stored) {
      // New points go to the end, so the last entry is compared. Matching the encoded text also
      // pins the date, which is the device clock's time.
      expect((await track())?.at(-1)).toBe(
        new DisplacementPositionModel({
          lat: -23.5,
          lng: -46.6,
          date: new Date('2026-01-15T12:00:00Z'),
        }).toJsonEncode(),
      );
    }
  });
});
