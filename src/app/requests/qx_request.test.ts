/*
 * Runs `QxRequest.call` against a local HTTP back end and in-memory ports, and checks for each
 * call what went over the wire, what landed in the request queue, what was logged and what the
 * caller was answered. Set-up signs in, stores the token and the company, and then empties the
 * back end's record, so a case counts only its own requests. Cases steer the outcome through the
 * connection type, the online flag, the options of the call and the faults registered for a path.
 * The groups follow a call's life: the choice between sending and queuing, the request sent, the
 * reading of the answer, and the calls that get none.
 */
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend, type BackendHandle } from '../../../dev-backend/server';
import { signIn } from '../../../dev-backend/test_client';
import { GlobalController } from '../../global_controller';
import { setCurrentLocale } from '../../lang/translation_service';
import type { ConnectionType } from '../../platform/connectivity/connectivity_port';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { closeMainDatabase } from '../db/main_database';
import { RequestsDataBase } from '../db/request_db';
import { RequestsDbQueries } from '../db/request_db_queries';
import { WarningQueries } from '../db/warning_queries';
import { CompanyModel } from '../models/company_model';
import type { JsonMap } from '../models/json_fields';
import { LocalTypeEnum } from '../models/local_type_enum';
import { RequestTypeEnum } from '../models/request_type_enum';
import { TokenModel } from '../models/token_model';
import { WarningModel } from '../models/warning_model';
import { StorageRepository } from '../repository/storage_repository';
import { captureDebugLog } from '../../test_support/debug_log_capture';
import { wireTestPlatform } from '../../test_support/test_platform';
import { registry } from '../util/registry';
import { logEntriesWritten, NOT_QUEUED, QxRequest } from './qx_request';
import { TypeRequest } from './type_request';

/**
 * These are the texts under the `en_US` locale that `beforeEach` sets. Messages written by the
 * back end are passed on as they came, which is why Portuguese texts stand beside them in the
 * expectations.
 */
const SOCKET_TEXT = 'Fail on connection attempt to the server. Please, try again or contact the support.';
const ONLY_ONLINE_TEXT = 'Action only available online';
const UNREADABLE_TEXT = "The server's answer could not be read.";
const REFUSED_TEXT = 'The server did not accept the request.';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

let backend: BackendHandle;
let ports: MemoryPlatform;
let global: GlobalController;
let bearer: string;
/**
 * A copy taken at load time, before a case replaces the static `QxRequest.timeouts`; `afterEach`
 * puts it back.
 */
const defaultTimeouts = { ...QxRequest.timeouts };
const printed = captureDebugLog();

// One back end serves the whole file, so its faults and its record of requests outlive a case and
// have to be emptied before each one.
beforeAll(async () => {
  backend = await startBackend({ host: '127.0.0.20', adminPort: 0 });
});
afterAll(() => backend.close());

beforeEach(async () => {
  ports = wireTestPlatform();
  setCurrentLocale('en_US');
  global = registry.put(GlobalController, new GlobalController());
  online(['wifi'], true);
  // Comes before the sign-in, so that a fault left over from an earlier case cannot spoil the
  // set-up.
  backend.faults.clear();
  const token = TokenModel.fromJson((await signIn(backend)) as unknown as JsonMap);
  await StorageRepository.setToken(token);
  bearer = `Bearer ${token.access_token}`;
  await StorageRepository.setCompany(CompanyModel.fromJson(backend.data.company as unknown as JsonMap));
  // Has to stay the last step: the renewal case reads the first two recorded requests as the grant
  // and the call, and the other cases count entries from zero.
  backend.requests.clear();
});
afterEach(async () => {
  // The time-outs are static, shared by every `QxRequest`; without this, the 50 ms of one case
  // would make later calls fail.
  QxRequest.timeouts = { ...defaultTimeouts };
  registry.reset();
  await RequestsDataBase.close();
  await closeMainDatabase();
});

/**
 * Sets the two sources of connectivity separately, the connection types of the platform and the
 * app's own flag, because they can disagree and the decision table covers both mixed states.
 */
function online(types: ConnectionType[], flag: boolean): void {
  ports.connectivity.set(types);
  runInAction(() => {
    global.isOnline = flag;
  });
}

const api = (path: string): string => backend.apiBase + path;
/**
 * Counts the `api` listener only, so a token grant never shows up as a call that was sent.
 */
const sent = (): number => backend.requests.list('api').length;
const queueRows = async (): Promise<number> => (await RequestsDbQueries.i.getAllRequests()).length;

/** The log entries written so far: a marker written after them lands after them. */
async function logEntries(): Promise<WarningModel[]> {
  // Waits for the log writes first: an entry still on its way when the call has answered would
  // otherwise be missed.
  await logEntriesWritten();
  const marker = await WarningQueries.newWarning(new WarningModel({ localType: LocalTypeEnum.alert }));
  // The marker is taken out of the result and then deleted, so a case can call this twice and
  // still compare the real entries alone.
  const entries = (await WarningQueries.getAllLocalWarnings()).filter((entry) => entry.id !== marker);
  await WarningQueries.deleteWarning(marker);
  return entries;
}

const upload = {
  image: [{ name: 'photo.jpg', type: 'image/jpeg', value: 'data:image/jpeg;base64,/9j/AQID', size: 1 }],
};
/**
 * The keys double as names in `RequestTypeEnum`, which the cases use to look up the type. `none`
 * is the exception: it stands for a plain write, and its calls leave `type` out.
 */
const CALLS = {
  none: { path: 'connections/update/3', verb: TypeRequest.put, params: { id: 3, mac: 'AA' } },
  startAttendance: { path: 'attendance/start/9', verb: TypeRequest.put, params: { assignmentId: 9 } },
  stopAttendance: { path: 'attendance/stop/9', verb: TypeRequest.put, params: { id: 9, progress: 100 } },
  sendAttachment: { path: 'utilities/attachments/9', verb: TypeRequest.post, params: upload },
} as const;

describe('QxRequest.call decides between sending, queuing and failing', () => {
  type Kind = keyof typeof CALLS;
  // Three rules show in the rows. A start or stop of attendance that may wait goes through the
  // queue even online: nothing sent, one row, success with "Sent to queue". A first upload is
  // queued whatever `isOffline` says, and offline that option only changes the answer: success
  // without a message when false, "no connection" when true. For plain writes the online flag
  // outweighs the connection type: with no connection but the flag up, the request still goes out.
  it.each<[string, boolean, boolean, boolean, Kind, boolean, number, number, boolean, string | undefined]>([
    // case, connected, online flag, isOffline, type, isFirstCall -> sent, queue rows, success, message
    ['no connection, may wait', false, false, true, 'none', false, 0, 1, false, 'no connection'],
    ['no connection, may not wait', false, false, false, 'none', false, 0, 0, false, 'no connection'],
    [
      'no connection type but the flag up',
      false,
      true,
      false,
      'none',
      false,
      1,
      0,
      true,
      'Conexão atualizada com sucesso.',
    ],
    // Not sent because the app counts itself offline: the write waits, as every write that may.
    ['connected, flag down, may wait', true, false, true, 'none', false, 0, 1, false, 'no connection'],
    ['connected, flag down, may not wait', true, false, false, 'none', false, 0, 0, false, 'no connection'],
    ['online, may wait', true, true, true, 'none', false, 1, 0, true, 'Conexão atualizada com sucesso.'],
    ['online start of attendance', true, true, true, 'startAttendance', false, 0, 1, true, 'Sent to queue'],
    ['online stop of attendance', true, true, true, 'stopAttendance', false, 0, 1, true, 'Sent to queue'],
    ['offline stop of attendance', false, false, true, 'stopAttendance', false, 0, 1, false, 'no connection'],
    [
      'start of attendance that may not wait',
      true,
      true,
      false,
      'startAttendance',
      false,
      1,
      0,
      true,
      'Atendimento iniciado com sucesso.',
    ],
    ['online first upload', true, true, false, 'sendAttachment', true, 0, 1, true, undefined],
    [
      'offline first upload, may wait',
      false,
      false,
      true,
      'sendAttachment',
      true,
      0,
      1,
      false,
      'no connection',
    ],
    [
      'offline first upload, may not wait',
      false,
      false,
      false,
      'sendAttachment',
      true,
      0,
      1,
      true,
      undefined,
    ],
    ['online later upload', true, true, true, 'sendAttachment', false, 1, 0, true, ''],
  ])('%s', async (_case, connected, flag, isOffline, kind, isFirstCall, wentOut, rows, success, message) => {
    online(connected ? ['mobile'] : ['none'], flag);
    const call = CALLS[kind];
    const answer = await new QxRequest().call(api(call.path), call.verb, {
      params: call.params,
      isJson: true,
      isOffline,
      isFirstCall,
      ...(kind === 'none' ? {} : { type: RequestTypeEnum[kind] }),
    });
    // Compared as one list, so a failing row shows the whole outcome at once. The closing `false`
    // holds for each row: neither sending, queuing nor failing here may report an expired
    // password.
    expect([sent(), await queueRows(), answer.success, answer.message, answer.passwordExpired]).toEqual([
      wentOut,
      rows,
      success,
      message,
      false,
    ]);
  });

  it.each([
    ['a start of attendance online', true, 'startAttendance'],
    ['a first upload', true, 'sendAttachment'],
    ['a request while offline', false, 'none'],
  ] as const)(
    'answers failure for %s that could not be stored in the queue',
    async (_case, connected, kind) => {
      online(connected ? ['wifi'] : ['none'], connected);
      // Opens the queue's database before the call, so that the trigger is in place when the call
      // tries to insert its row.
      const db = await RequestsDataBase.database;
      // Makes each insert into `request` fail inside SQLite, while the table itself stays
      // readable.
      await db.exec(
        "CREATE TRIGGER full BEFORE INSERT ON request BEGIN SELECT RAISE(ABORT, 'disk full'); END",
      );
      const call = CALLS[kind];
      const answer = await new QxRequest().call(api(call.path), call.verb, {
        params: call.params,
        isJson: true,
        isOffline: true,
        isFirstCall: true,
        ...(kind === 'none' ? {} : { type: RequestTypeEnum[kind] }),
      });
      // The same start of attendance answers success with "Sent to queue" when its row is stored.
      // Here the row is lost, so the caller must hear of it, and nothing may have been sent
      // either.
      expect([answer.success, answer.message, sent()]).toEqual([false, NOT_QUEUED, 0]);
    },
  );
});

describe('what goes over the wire', () => {
  // Sends one call to the echo path and returns the request as the back end received it. The
  // success check comes first, so a call that failed is reported as such and not as a missing
  // request.
  const echo = async (verb: TypeRequest, options: Parameters<QxRequest['call']>[2]) => {
    const answer = await new QxRequest().call(api('__echo/x?q=1'), verb, options);
    expect(answer.success).toBe(true);
    const [request] = backend.requests.list('api');
    return request;
  };

  // The form POST keeps the JSON content type although its body is URL-encoded, with a space as
  // `%20` and not `+`. The replayed PUT keeps the odd spaces of its stored text, which parsing and
  // serializing again would lose. GET and DELETE are given params as well, yet their bodies must
  // stay empty.
  it.each([
    [
      'a form POST, under the JSON content type',
      TypeRequest.post,
      { params: { a: 1, b: 'x y' } },
      'POST',
      'application/json',
      'a=1&b=x%20y',
    ],
    [
      'a JSON POST',
      TypeRequest.post,
      { params: { a: 1 }, isJson: true },
      'POST',
      'application/json',
      '{"a":1}',
    ],
    ['a PUT', TypeRequest.put, { params: { a: [1, 2] } }, 'PUT', 'application/json', '{"a":[1,2]}'],
    [
      'a replayed PUT, its stored text unchanged',
      TypeRequest.put,
      { params: '{ "a" : 1 }', isSqlLite: true },
      'PUT',
      'application/json',
      '{ "a" : 1 }',
    ],
    ['a GET', TypeRequest.get, { params: { a: 1 } }, 'GET', undefined, ''],
    ['a DELETE', TypeRequest.delete, { params: { a: 1 } }, 'DELETE', 'application/json-patch+json', ''],
  ])('%s', async (_case, verb, options, method, contentType, body) => {
    const request = await echo(verb, options);
    expect(request).toMatchObject({ method, bodyText: body, query: { q: '1' } });
    expect(request?.headers['content-type']).toBe(contentType);
    expect(request?.headers.authorization).toBe(bearer);
  });

  it('uploads a file as multipart with its base name and media type, and reads the success envelope', async () => {
    // The stored name is also the name expected in the answer: `documents/9photo.jpg` has to
    // arrive as `9photo.jpg`, without its folder.
    await ports.files.writeBytes('documents', '9photo.jpg', JPEG);
    const answer = await new QxRequest().call(api('utilities/attachments/file/9'), TypeRequest.post, {
      isMultipartRequest: true,
      imageFile: 'documents/9photo.jpg',
      isSqlLite: true,
    });
    expect(answer.success).toBe(true);
    expect(answer.data).toMatchObject([
      { name: '9photo.jpg', fileName: '9photo.jpg', contentType: 'image/jpeg' },
    ]);
    const [request] = backend.requests.list('api');
    expect(request?.headers.authorization).toBe(bearer);
    // Only the start of the header is fixed; the boundary itself may be any text.
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  // An error status wins over a body that claims success. With no refusal to quote, a multipart
  // upload answers the status's reason phrase, "Internal Server Error", where a JSON call under
  // the same status answers the translated refusal text.
  it.each([
    [
      'a 500 whose body is a success envelope',
      { kind: 'status', status: 500, body: '{"success":true,"messages":[],"response":[{"id":1}]}' },
      'Internal Server Error',
    ],
    [
      "a 500 with the back end's refusal",
      { kind: 'status', status: 500, body: '{"success":false,"messages":[{"message":"Disco cheio"}]}' },
      'Disco cheio',
    ],
    ['an empty 200', { kind: 'empty' }, UNREADABLE_TEXT],
    ['an HTML 200', { kind: 'status', status: 200, body: '<html></html>' }, UNREADABLE_TEXT],
  ] as const)('fails a multipart upload answered with %s', async (_case, fault, message) => {
    await ports.files.writeBytes('documents', '9photo.jpg', JPEG);
    // The fault names the full path on the server, while `api` builds the address from `apiBase`.
    // The two must point to the same resource, or the call would get the normal answer.
    backend.faults.add({ ...fault, path: '/external/mobile/orvik/utilities/attachments/file/9' });
    const answer = await new QxRequest().call(api('utilities/attachments/file/9'), TypeRequest.post, {
      isMultipartRequest: true,
      imageFile: 'documents/9photo.jpg',
      isSqlLite: true,
    });
    expect([answer.success, answer.message, await queueRows()]).toEqual([false, message, 0]);
  });

  // The upload time-out belongs to what is sent, not to the multipart form alone: a replayed
  // attachment sent as JSON gets it too, while a replayed start of attendance gets the ordinary
  // one. Both replays go out at once because `isSqlLite` marks them as coming from the queue.
  it.each([
    [
      'a multipart upload',
      TypeRequest.post,
      { isMultipartRequest: true, imageFile: 'documents/9photo.jpg' },
      'upload',
    ],
    [
      'a replayed attachment as JSON',
      TypeRequest.post,
      { type: RequestTypeEnum.sendAttachment, params: '{}', isSqlLite: true, isJson: true },
      'upload',
    ],
    ['a PUT', TypeRequest.put, { params: { id: 3 } }, 'request'],
    ['a GET', TypeRequest.get, {}, 'request'],
    [
      'a replayed start of attendance',
      TypeRequest.put,
      { type: RequestTypeEnum.startAttendance, params: '{}', isSqlLite: true },
      'request',
    ],
  ] as const)('gives %s the %s time-out', async (_case, verb, options, which) => {
    await ports.files.writeBytes('documents', '9photo.jpg', JPEG);
    // Two values that no default is likely to equal, so the number seen tells which of the two
    // settings was used.
    QxRequest.timeouts = { requestMs: 1_234, uploadMs: 56_789 };
    const send = vi.spyOn(ports.http, 'send');
    await new QxRequest().call(api('__echo/x'), verb, options);
    // Comparing the whole list also proves that the call was sent exactly once.
    expect(send.mock.calls.map(([request]) => request.timeoutMs)).toEqual([
      which === 'upload' ? 56_789 : 1_234,
    ]);
  });

  it('fails a multipart upload of a missing file, never queuing it', async () => {
    const answer = await new QxRequest().call(api('utilities/attachments/file/9'), TypeRequest.post, {
      isMultipartRequest: true,
      imageFile: 'documents/gone.jpg',
      isOffline: true,
    });
    // The file is looked up before anything is sent, and `isOffline` does not help: a row for a
    // file that is gone could not succeed later.
    expect([answer.success, answer.message, sent(), await queueRows()]).toEqual([
      false,
      'The file "documents/gone.jpg" does not exist.',
      0,
      0,
    ]);
  });

  it('goes out with the renewed token when the stored one has expired', async () => {
    vi.stubEnv('VITE_OAUTH_CLIENT_SECRET', 'not-checked-here');
    try {
      // Two hours, 7,200,000 ms, take the clock past the expiry of the token stored during set-up.
      // Renewal compares that expiry with the platform's clock, so no real waiting is needed.
      ports.clock.advance(2 * 3_600_000);
      await new QxRequest().call(api('parameters'), TypeRequest.get);
      // Listed without a listener name, so both the token grant and the API call appear, in order
      // of arrival: the grant has to come first for the call to carry the new token.
      const [grant, call] = backend.requests.list();
      expect(grant?.listener).toBe('token');
      const renewed = (await StorageRepository.getToken()).data;
      expect(renewed?.access_token).not.toBe(bearer.slice('Bearer '.length));
      expect(call?.headers.authorization).toBe(`Bearer ${renewed?.access_token ?? ''}`);
    } finally {
      // In `finally`, so that a failed expectation does not leave the variable stubbed for the
      // cases after it.
      vi.unstubAllEnvs();
    }
  });
});

describe('reading the answer', () => {
  // Has the back end answer with the status, content type and body given in the query, so a case
  // needs no fault. `URLSearchParams` escapes the JSON and its accented letters.
  const answerWith = (contentType: string, body: string, status = 200): string =>
    api(`__answer?${new URLSearchParams({ status: String(status), contentType, body }).toString()}`);
  // The accents are what tells the decodings apart: "á" is the two bytes C3 A1 in UTF-8, which
  // come out as "á" when read as UTF-8 and as "Ã¡" when read as ISO-8859-1.
  const envelope = '{"success":true,"messages":[{"message":"Olá, técnico"}],"response":7}';

  it.each([
    ['UTF-8 by its charset', 'application/json; charset=utf-8', true, 'Olá, técnico'],
    ['JSON without a charset as UTF-8', 'application/json', true, 'Olá, técnico'],
    // The stand-in sends UTF-8 bytes: read as ISO-8859-1, each byte is a character of its own.
    ['ISO-8859-1 by its charset', 'application/json; charset=ISO-8859-1', true, 'OlÃ¡, tÃ©cnico'],
    ['other types without a charset as ISO-8859-1', 'text/plain', true, 'OlÃ¡, tÃ©cnico'],
    ['US-ASCII, refusing bytes above 127', 'application/json; charset=us-ascii', false, UNREADABLE_TEXT],
  ])('decodes %s', async (_case, contentType, success, message) => {
    const answer = await new QxRequest().call(answerWith(contentType, envelope), TypeRequest.get);
    expect([answer.success, answer.message]).toEqual([success, message]);
  });

  it('queues an empty answer of a write that may wait, logged even with warnings disabled', async () => {
    backend.faults.add({ kind: 'empty', path: '/external/mobile/orvik/connections/update/3' });
    const answer = await new QxRequest().call(api('connections/update/3'), TypeRequest.put, {
      params: { id: 3 },
      isOffline: true,
      isDisableWarnings: true,
    });
    expect([answer.success, answer.message, await queueRows()]).toEqual([false, UNREADABLE_TEXT, 1]);
    // Taking the rest apart proves that one failure leaves one entry, although the call both
    // failed and was queued.
    const [entry, ...others] = await logEntries();
    expect(others).toEqual([]);
    expect(entry).toMatchObject({
      read: false,
      warningTitle: 'Internal logs',
      warningDescription: UNREADABLE_TEXT,
      localType: LocalTypeEnum.danger,
      idApi: undefined,
      warningId: undefined,
      readDate: undefined,
    });
    // The hour is left open; the day, minutes, seconds and milliseconds have to match the test
    // platform's clock.
    expect(entry?.date).toMatch(/^2026-01-15 \d\d:00:00\.000$/);
  });

  // Each of these bodies comes under status 200, so the status alone cannot show the failure. The
  // write may have to be repeated, and it must be queued once, not once for the failed reading and
  // again for the failed call.
  it.each([
    ['an empty body', { kind: 'empty' }],
    ['an HTML page', { kind: 'status', status: 200, body: '<html><body>Bad gateway</body></html>' }],
    ['truncated JSON', { kind: 'status', status: 200, body: '{"success":true,"mess' }],
    ['JSON that is no envelope', { kind: 'status', status: 200, body: '[1]' }],
    ['an envelope without "success"', { kind: 'status', status: 200, body: '{"messages":[]}' }],
    ['not JSON at all', { kind: 'malformed' }],
  ] as const)(
    "queues a 200 with %s once and shows a translated text, the parser's words in the debug log only",
    async (_case, fault) => {
      backend.faults.add({ ...fault, path: '/external/mobile/orvik/connections/update/3' });
      const answer = await new QxRequest().call(api('connections/update/3'), TypeRequest.put, {
        params: { id: 3 },
        isOffline: true,
      });
      expect([answer.success, answer.message, await queueRows()]).toEqual([false, UNREADABLE_TEXT, 1]);
      expect((await logEntries()).map((entry) => entry.warningDescription)).toEqual([UNREADABLE_TEXT]);
      // Only the prefix with the address is compared, since the wording of a JSON parse error
      // depends on the JavaScript engine.
      expect(printed.some((line) => line.startsWith(`QxRequest ${api('connections/update/3')}: `))).toBe(
        true,
      );
    },
  );

  // The status decides, not the body: even `"success":true` under 500 is a failure. The body
  // counts only when it is a refusal in the back end's own form, whose message is then shown to
  // the user.
  it.each([
    [
      'a success envelope',
      500,
      '{"success":true,"messages":[{"message":"Conexão atualizada com sucesso."}],"response":true}',
      REFUSED_TEXT,
    ],
    ['an HTML page', 500, '<html><body>Internal Server Error</body></html>', REFUSED_TEXT],
    ['an empty body', 503, '', REFUSED_TEXT],
    [
      'a refusal of the back end',
      400,
      '{"success":false,"messages":[{"message":"Dados inválidos"}]}',
      'Dados inválidos',
    ],
  ])(
    'takes a %s under status %i for a failure: a live write is queued once, a replay is not queued again',
    async (_case, status, body, message) => {
      backend.faults.add({
        kind: 'status',
        status,
        body,
        path: '/external/mobile/orvik/connections/update/3',
      });
      const live = await new QxRequest().call(api('connections/update/3'), TypeRequest.put, {
        params: { id: 3 },
        isOffline: true,
      });
      expect([live.success, live.message, await queueRows()]).toEqual([false, message, 1]);
      const reason = { 400: 'Bad Request', 500: 'Internal Server Error', 503: 'Service Unavailable' }[status];
      // The log keeps the status that the user's text leaves out. An empty 503 is logged as "HTTP
      // 503 Service Unavailable", and the 400 with a refusal as "HTTP 400 Bad Request: Dados
      // inválidos".
      expect(await logEntries()).toMatchObject([
        {
          localType: LocalTypeEnum.danger,
          warningDescription:
            message === REFUSED_TEXT
              ? `HTTP ${String(status)} ${reason ?? ''}`
              : `HTTP 400 Bad Request: ${message}`,
        },
      ]);

      // Registered again, so that the replay meets the same failure as the live call did.
      backend.faults.add({
        kind: 'status',
        status,
        body,
        path: '/external/mobile/orvik/connections/update/3',
      });
      // A replay that may wait is still never queued a second time, nor logged with warnings off.
      const replay = await new QxRequest().call(api('connections/update/3'), TypeRequest.put, {
        params: '{"id":3,"isOffline":true}',
        isSqlLite: true,
        isJson: true,
        isOffline: true,
        isDisableWarnings: true,
      });
      // The one row is still that of the live call. A second would send the same write twice once
      // the queue is worked off.
      expect([replay.success, replay.message, await queueRows()]).toEqual([false, message, 1]);
      expect(await logEntries()).toHaveLength(1);
    },
  );

  // `isSqlLite` outweighs `isOffline`: the replay already came from the queue, so its failure must
  // not add another row. No live call runs before it here, hence zero rows and not one.
  it.each([
    ['a refusal', { kind: 'status', status: 200, body: '{"success":false,"messages":[{"message":"Não"}]}' }],
    ['an unreadable 200', { kind: 'malformed' }],
    ['a dropped connection', { kind: 'drop' }],
  ] as const)('never queues a replay that may wait a second time after %s', async (_case, fault) => {
    backend.faults.add({ ...fault, path: '/external/mobile/orvik/connections/update/3' });
    const replay = await new QxRequest().call(api('connections/update/3'), TypeRequest.put, {
      params: '{"id":3,"isOffline":true}',
      isSqlLite: true,
      isOffline: true,
    });
    expect([replay.success, await queueRows()]).toEqual([false, 0]);
  });

  it("keeps the attachment's local id on a row queued before any attempt, and not on one queued after it failed", async () => {
    online(['none'], false);
    await new QxRequest().call(api('utilities/attachments/9'), TypeRequest.post, {
      params: upload,
      isJson: true,
      isOffline: true,
      type: RequestTypeEnum.sendAttachment,
      imageLocalId: 7,
    });
    online(['wifi'], true);
    backend.faults.add({ kind: 'status', status: 500, path: '/external/mobile/orvik/connections/update/3' });
    await new QxRequest().call(api('connections/update/3'), TypeRequest.put, {
      params: { id: 3 },
      isOffline: true,
      imageLocalId: 8,
    });
    // The first row was queued without an attempt and keeps its 7. The second was sent, failed
    // with 500 and was queued afterwards, so it holds 0 although the call passed 8.
    expect((await RequestsDbQueries.i.getAllRequests()).map((row) => row.imageLocalId)).toEqual([7, 0]);
  });

  it.each([
    [
      'a 500 with a success envelope',
      { kind: 'status', status: 500, body: '{"success":true,"messages":[]}' },
    ],
    ['an empty 200', { kind: 'empty' }],
    ['an HTML 200', { kind: 'status', status: 200, body: '<html></html>' }],
    ['a refusal', { kind: 'status', status: 200, body: '{"success":false,"messages":[{"message":"Não"}]}' }],
    ['a dropped connection', { kind: 'drop' }],
  ] as const)('never queues a call that may not wait, whatever fails: %s', async (_case, fault) => {
    backend.faults.add({ ...fault, path: '/external/mobile/orvik/connections/update/3' });
    // `isOffline` is left out on purpose: a missing option has to count as a call that may not
    // wait.
    const answer = await new QxRequest().call(api('connections/update/3'), TypeRequest.put, {
      params: { id: 3 },
    });
    expect([answer.success, await queueRows()]).toEqual([false, 0]);
  });

  it('logs and queues once a refusal of the back end, and answers its first message', async () => {
    const answer = await new QxRequest().call(
      answerWith('application/json', '{"success":false,"messages":[{"message":"Recusado"},{"message":"x"}]}'),
      TypeRequest.put,
      { params: { id: 1 }, isOffline: true },
    );
    expect([answer.success, answer.message, await queueRows()]).toEqual([false, 'Recusado', 1]);
    // A refusal under status 200 is logged as `warning`, while error statuses, unreadable answers
    // and failed connections are logged as `danger`.
    expect(await logEntries()).toMatchObject([
      { localType: LocalTypeEnum.warning, warningDescription: 'Recusado' },
    ]);
  });

  it.each([
    [
      'success with no messages answers the empty text',
      '{"success":true,"messages":[],"response":[1]}',
      true,
      '',
    ],
    [
      'failure with no messages is a malformed answer',
      '{"success":false,"messages":[]}',
      false,
      UNREADABLE_TEXT,
    ],
    ['an answer without "success" is malformed', '{"messages":[]}', false, UNREADABLE_TEXT],
    ['an answer that is no object is malformed', '[1]', false, UNREADABLE_TEXT],
  ])('%s', async (_case, body, success, message) => {
    const answer = await new QxRequest().call(answerWith('application/json', body), TypeRequest.get, {
      isDisableWarnings: true,
    });
    expect([answer.success, answer.message]).toEqual([success, message]);
    // With warnings disabled, these failures leave no entry because the GET may not wait. A write
    // that is queued after an unreadable answer is logged in spite of the same option.
    expect(await logEntries()).toEqual([]);
  });
});

describe('a call that gets no answer', () => {
  // The connection itself fails, so there is neither a status nor a body to read, and the user
  // gets the general connection text.
  it('answers the connection text when the server cannot be reached, and queues what may wait', async () => {
    const answer = await new QxRequest().call('http://127.0.0.20:9/x', TypeRequest.put, {
      params: { a: 1 },
      isOffline: true,
    });
    expect([answer.success, answer.message, await queueRows()]).toEqual([false, SOCKET_TEXT, 1]);
    expect(await logEntries()).toMatchObject([{ localType: LocalTypeEnum.danger }]);
  });

  it('gives up after its time-out, a failure like any other', async () => {
    // 50 ms against an answer delayed by 2,000 ms, so the time-out comes first; the log gives it
    // in seconds, 50 / 1000 = 0.05.
    QxRequest.timeouts = { requestMs: 50, uploadMs: 50 };
    backend.faults.add({ kind: 'delay', delayMs: 2_000, path: '/external/mobile/orvik/parameters' });
    const answer = await new QxRequest().call(api('parameters'), TypeRequest.get, { isOffline: true });
    // One row although this is a GET: `isOffline` decides whether a failed call waits in the
    // queue, not the verb.
    expect([answer.success, answer.message, await queueRows()]).toEqual([false, SOCKET_TEXT, 1]);
    expect(await logEntries()).toMatchObject([
      { warningDescription: 'The server did not answer within 0.05 s.' },
    ]);
  });

  it('answers that the action needs the network when the device went offline meanwhile', async () => {
    QxRequest.timeouts = { requestMs: 500, uploadMs: 500 };
    backend.faults.add({ kind: 'delay', delayMs: 2_000, path: '/external/mobile/orvik/parameters' });
    const pending = new QxRequest().call(api('parameters'), TypeRequest.get);
    // The request has to reach the back end before the device goes offline. Switched earlier, the
    // call could find itself offline before sending and answer "no connection" instead.
    await vi.waitFor(() => {
      expect(sent()).toBe(1);
    });
    // Happens within the 500 ms time-out, so when the call fails the device is already offline,
    // and the answer is the online-only text instead of the connection text.
    online(['none'], false);
    const answer = await pending;
    expect([answer.success, answer.message]).toEqual([false, ONLY_ONLINE_TEXT]);
  });
});
