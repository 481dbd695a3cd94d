/*
 * Simulates asynchronous remote tests and commands by replaying scripted answers. An accepted POST
 * marks its slot as started and rewinds it; the matching "last" route then returns the answer at
 * the current step and may move on. This state hangs on the SeedData object, not on the protocol,
 * which is only checked, so callers with different protocols walk the same scripts.
 * diagnosticControl edits that same state from outside the app's routes.
 */
import { createHash } from 'node:crypto';
import { bodyFields, envelope, json, type Route, type RouteAnswer, type RouteRequest } from '../route';
import type { SeedData } from '../seed';

/**
 * The remote diagnostic that the back end relays to the integrator: the connection's integration
 * hash, the pre-diagnostic and diagnostic with their last states, and the five ONT commands with
 * theirs. Each last state walks a script of answers: one step per read, or, when a test says so,
 * only on its command (`POST /__dev/diagnostic`).
 */

const TEST_PREFIX = '/neutralnetwork/productorder/servicetestmanagement/';
const COMMAND_PREFIX = '/neutralnetwork/productorder/configuration/';

/**
 * The order matters: the first two are the tests and the rest are commands. For a command, the
 * name is also the path segment of its routes.
 */
export const DIAGNOSTIC_SLOTS = [
  'prediagnostic',
  'diagnostic',
  'ontreset',
  'setpasswordwifi',
  'configurationwifi',
  'enablewifi',
  'disablewifi',
] as const;
export type DiagnosticSlot = (typeof DIAGNOSTIC_SLOTS)[number];
/**
 * Everything from index 2 on gets a pair of command routes, so a test slot added after the first
 * two would be served as a command.
 */
const COMMANDS: readonly DiagnosticSlot[] = DIAGNOSTIC_SLOTS.slice(2);

interface SlotState {
  /**
   * Must not be empty, since lastState reads up to the last index; diagnosticControl refuses an
   * empty list.
   */
  answers: unknown[];
  /**
   * Index of the answer the next read returns.
   */
  step: number;
  /** a last state exists only once its creation or command arrived */
  started: boolean;
}

export interface DiagnosticState {
  /** 'read': each read of a last state moves it one step; 'command': only the test moves it */
  advance: 'read' | 'command';
  /**
   * One script per slot, each with its own position, so reading one never moves another.
   */
  slots: Record<DiagnosticSlot, SlotState>;
  /** the networks the diagnostic reports, under the integrator's (TR-098) parameter names */
  networks: Record<string, unknown>[];
}

/** Three networks: a full one, one without the radio flag, one switched off. */
export function seededNetworks(): Record<string, unknown>[] {
  // Spread first in each network, so a key repeated there wins: the third one turns status 'Up'
  // into 'Disabled'.
  const common = {
    status: 'Up',
    macAddressControlEnabled: false,
    basicAuthenticationMode: 'None',
    basicEncryptionModes: 'None',
    wpaEncryptionModes: 'AESEncryption',
    totalBytesReceived: '184467',
    totalBytesSent: '992871',
    maxBitRate: 'Auto',
    channelMode: 'Manual',
    wpaAuthenticationMode: 'PSKAuthentication',
    authentication: 'WPA2-PSK',
    encryption: 'AES',
    packetsDropped: '0',
    packetsErrored: '2',
  };
  // The broadcast flag comes as 'TRUE', true and 'false', so a reader meets both text and boolean
  // forms.
  return [
    {
      ...common,
      enable: true,
      ssid: 'Casa_Silva',
      ssidBCastEnabled: 'TRUE',
      beaconType: 'WPAand11i',
      channel: '6',
      frequencyBand: '2.4GHz',
      radioEnabled: true,
      wifiIndex: 1,
    },
    {
      ...common,
      enable: true,
      ssid: 'Casa_Silva_5G',
      ssidBCastEnabled: true,
      beaconType: '11i',
      channel: '36',
      frequencyBand: '5GHz',
      wifiIndex: 5,
    },
    {
      ...common,
      enable: false,
      status: 'Disabled',
      ssid: 'Visitantes',
      ssidBCastEnabled: 'false',
      beaconType: 'Basic',
      channel: '11',
      frequencyBand: '2.4GHz',
      radioEnabled: false,
      wifiIndex: 2,
    },
  ];
}

/**
 * Each default script has two answers, one still processing and one final. The networks are used
 * only by the diagnostic.
 */
function defaultAnswers(slot: DiagnosticSlot, networks: Record<string, unknown>[]): unknown[] {
  switch (slot) {
    case 'prediagnostic':
      // The pre-diagnostic reports no Wi-Fi list at all.
      return [
        { isProcessing: true, nextStep: false, canOpenTroubleTicket: false, messages: [] },
        {
          isProcessing: false,
          nextStep: true,
          canOpenTroubleTicket: true,
          messages: ['ONT online', 'Potência óptica: -18,4 dBm'],
        },
      ];
    case 'diagnostic':
      // The list is held by reference: in a fresh state it is the same array as state.networks, so
      // changing a network in place shows in the answer, while assigning a new array to
      // state.networks does not.
      return [
        { isProcessing: true, nextStep: false, canOpenTroubleTicket: false, messages: [] },
        {
          isProcessing: false,
          nextStep: true,
          canOpenTroubleTicket: true,
          messages: ['Autenticação PPPoE: ok', 'Navegação: ok'],
          wlanConfiguration: networks,
        },
      ];
    // Commands report their end through isFinished, where the two tests use nextStep.
    default:
      return [
        { isProcessing: true, isFinished: false, messages: [] },
        { isProcessing: false, isFinished: true, messages: ['Comando aplicado na ONT.'] },
      ];
  }
}

/**
 * Builds new networks and scripts on each call, so two states share no objects and a reset drops
 * every earlier change.
 */
function freshState(): DiagnosticState {
  const networks = seededNetworks();
  // Object.fromEntries loses the key names from the type; the cast holds because the map covers
  // every slot.
  const slots = Object.fromEntries(
    DIAGNOSTIC_SLOTS.map((slot) => [
      slot,
      { answers: defaultAnswers(slot, networks), step: 0, started: false },
    ]),
  ) as Record<DiagnosticSlot, SlotState>;
  return { advance: 'read', slots, networks };
}

/**
 * Keyed by object identity, so each SeedData has its own state, and the entry can be collected
 * once that object is gone.
 */
const states = new WeakMap<SeedData, DiagnosticState>();

/** The diagnostic state of one stand-in; Node tests drive it directly. */
export function diagnosticState(data: SeedData): DiagnosticState {
  let state = states.get(data);
  if (!state) {
    state = freshState();
    states.set(data, state);
  }
  return state;
}

/** The connection's hash as the back end derives it: stable per protocol. */
export function integrationHashOf(protocol: number): string {
  // The digest has 64 hexadecimal digits and the first 32 are kept. Nothing is stored: checkCaller
  // recomputes the value to compare it.
  return createHash('sha256')
    .update(`orvik-connection-${String(protocol)}`)
    .digest('hex')
    .slice(0, 32);
}

/**
 * Without a status the failure is told only in the envelope, over a 200; callers pass 400 for a
 * malformed request.
 */
function refusal(message: string, status = 200): RouteAnswer {
  return envelope(null, { success: false, messages: [message], status });
}

/** The protocol and hash every body carries; a refusal when they do not match. */
function checkCaller(req: RouteRequest): RouteAnswer | undefined {
  const body = bodyFields(req);
  if (!req.headers['content-type']?.startsWith('application/json'))
    return refusal('O corpo deve ser um objeto JSON.', 400);
  // Validated before the hash, which is derived from it. Number text such as "42" is refused.
  const protocol = body.protocol;
  if (typeof protocol !== 'number' || !Number.isInteger(protocol) || protocol <= 0)
    return refusal('Protocolo inválido.', 400);
  if (body.integrationHash !== integrationHashOf(protocol)) return refusal('Hash de integração inválido.');
  // Undefined means the caller passed, which lets handlers return early or chain with "??".
  return undefined;
}

function isTextOrNull(value: unknown): boolean {
  return value === null || typeof value === 'string';
}

function isFlagOrNull(value: unknown): boolean {
  return value === null || typeof value === 'boolean';
}

/** What each command's body must hold besides the protocol and the hash. */
function commandBodyError(slot: DiagnosticSlot, body: Record<string, unknown>): string | undefined {
  switch (slot) {
    case 'setpasswordwifi':
      if (typeof body.wifiIndex !== 'number') return '"wifiIndex" deve ser um número.';
      // Two characters are refused and three are accepted.
      if (typeof body.passwd !== 'string' || body.passwd.length < 3) return 'Senha inválida.';
      if (typeof body.mode !== 'string') return '"mode" deve ser um texto.';
      return undefined;
    case 'configurationwifi': {
      const keys = ['ssid', 'broadcastSSID', 'adminStatus', 'wifiChannel', 'wifiIndex', 'mode'];
      // Looks for the key, not its value: a null ssid is present and passes, while an omitted one
      // is reported by name.
      const missing = keys.find((key) => !(key in body));
      if (missing) return `"${missing}" ausente.`;
      if (typeof body.wifiIndex !== 'number') return '"wifiIndex" deve ser um número.';
      if (!isTextOrNull(body.ssid) || !isTextOrNull(body.wifiChannel) || !isTextOrNull(body.mode))
        return '"ssid", "wifiChannel" e "mode" devem ser textos ou nulos.';
      if (!isFlagOrNull(body.broadcastSSID) || !isFlagOrNull(body.adminStatus))
        return '"broadcastSSID" e "adminStatus" devem ser booleanos ou nulos.';
      return undefined;
    }
    case 'enablewifi':
    case 'disablewifi':
      return typeof body.frequencyBand === 'string' ? undefined : '"frequencyBand" deve ser um texto.';
    // In practice 'ontreset', which needs nothing beyond the protocol and hash.
    default:
      return undefined;
  }
}

/**
 * Sending a command again replays its script from the first answer. The answers themselves stay,
 * so a script set by a test survives.
 */
function start(data: SeedData, slot: DiagnosticSlot): void {
  const entry = diagnosticState(data).slots[slot];
  entry.started = true;
  entry.step = 0;
}

function lastState(data: SeedData, slot: DiagnosticSlot): RouteAnswer {
  const state = diagnosticState(data);
  const entry = state.slots[slot];
  // Reading before the creation or command arrived is refused, even if a test has already set
  // answers or moved the step.
  if (!entry.started) return refusal('Nenhuma solicitação encontrada para esta conexão.');
  // The step is capped here because numericChannel can swap in a shorter script without rewinding
  // it.
  const answer = entry.answers[Math.min(entry.step, entry.answers.length - 1)];
  // Moves after the answer is picked: with two answers the first read gives the processing one,
  // the second the final one, and later reads repeat it.
  if (state.advance === 'read' && entry.step < entry.answers.length - 1) entry.step += 1;
  return envelope(answer);
}

/**
 * The last digit of the id tells the kind: protocol 42 gives 421 and "VT-PRE-42" for the
 * pre-diagnostic, 422 and "VT-DIA-42" for the diagnostic.
 */
function orderOf(kind: 'prediagnostic' | 'diagnostic', protocol: number): unknown {
  return {
    id: protocol * 10 + (kind === 'prediagnostic' ? 1 : 2),
    orderId: `VT-${kind === 'prediagnostic' ? 'PRE' : 'DIA'}-${String(protocol)}`,
    orderType: { code: kind === 'prediagnostic' ? 16 : 17, description: kind },
    status: { code: 3, description: 'Em andamento' },
    stage: { code: 2, description: 'Processando' },
  };
}

function creation(kind: 'prediagnostic' | 'diagnostic'): Route {
  return {
    listener: 'api',
    method: 'POST',
    path: TEST_PREFIX + kind,
    handler: (req, ctx) => {
      const refused = checkCaller(req);
      if (refused) return refused;
      // Comes after the check, so a refused request leaves the script where it was.
      start(ctx.data, kind);
      const message = kind === 'prediagnostic' ? 'Pré-diagnóstico solicitado.' : 'Diagnóstico solicitado.';
      // The cast holds because checkCaller has already required a number.
      return envelope(orderOf(kind, bodyFields(req).protocol as number), { messages: [message] });
    },
  };
}

/**
 * Returns a pair of routes, the command and its last state, both bound to one slot; flatMap joins
 * the pairs into the route list.
 */
function command(slot: DiagnosticSlot): Route[] {
  return [
    {
      listener: 'api',
      method: 'POST',
      path: COMMAND_PREFIX + slot,
      handler: (req, ctx) => {
        const refused = checkCaller(req);
        if (refused) return refused;
        // Checked before start, so an invalid body neither starts nor rewinds the slot.
        const error = commandBodyError(slot, bodyFields(req));
        if (error) return refusal(error, 400);
        start(ctx.data, slot);
        return envelope(true, { messages: ['Comando enviado ao integrador.'] });
      },
    },
    {
      listener: 'api',
      method: 'POST',
      path: `${COMMAND_PREFIX}${slot}/last`,
      handler: (req, ctx) => checkCaller(req) ?? lastState(ctx.data, slot),
    },
  ];
}

export const diagnosticRoutes: Route[] = [
  {
    listener: 'api',
    method: 'GET',
    path: /^\/connections\/integrationhash\/(?<protocol>-?\d+)$/,
    handler: (req) => {
      const protocol = Number(req.params.protocol);
      // The path admits a minus sign, so a negative protocol gets this refusal. Numbers above 2^53
      // - 1 are refused too, since converting them can round to another protocol.
      if (!Number.isSafeInteger(protocol) || protocol <= 0) return refusal('Conexão não encontrada.');
      return envelope(integrationHashOf(protocol));
    },
  },
  creation('prediagnostic'),
  creation('diagnostic'),
  {
    listener: 'api',
    method: 'POST',
    path: `${TEST_PREFIX}preanddiagnostic/last`,
    handler: (req, ctx) => {
      const refused = checkCaller(req);
      if (refused) return refused;
      // Both tests share this address, and the flag picks whose script is read. It must be a real
      // boolean, so a missing flag does not fall back to the diagnostic.
      const pre = bodyFields(req).isPreDiagnostic;
      if (typeof pre !== 'boolean') return refusal('"isPreDiagnostic" deve ser um booleano.', 400);
      return lastState(ctx.data, pre ? 'prediagnostic' : 'diagnostic');
    },
  },
  ...COMMANDS.flatMap(command),
];

function isSlot(value: unknown): value is DiagnosticSlot {
  return typeof value === 'string' && (DIAGNOSTIC_SLOTS as readonly string[]).includes(value);
}

/**
 * The browser tests' command: `{"reset": true}`, `{"advance": "read" | "command"}`,
 * `{"step": slot}` (one step on), `{"answers": {"slot": [...]}}` (a new script, from its start),
 * `{"numericChannel": true}` (the diagnostic reports a channel as a number).
 */
export function diagnosticControl(data: SeedData, body: unknown): RouteAnswer {
  if (typeof body !== 'object' || body === null) return json(400, { error: 'a JSON object is expected' });
  const command = body as Record<string, unknown>;
  // Must precede the lookup below, so that the other parts of the same body act on the new state.
  if (command.reset === true) states.set(data, freshState());
  const state = diagnosticState(data);
  if (command.advance !== undefined) {
    if (command.advance !== 'read' && command.advance !== 'command')
      return json(400, { error: '"advance" is "read" or "command"' });
    state.advance = command.advance;
  }
  if (command.numericChannel === true) {
    // Copies the first network instead of changing it, so state.networks keeps its channel as
    // text.
    const networks = state.networks.map((network, i) => (i === 0 ? { ...network, channel: 6 } : network));
    state.slots.diagnostic.answers = defaultAnswers('diagnostic', networks);
  }
  if (command.answers !== undefined) {
    if (typeof command.answers !== 'object' || command.answers === null)
      return json(400, { error: '"answers" maps slots to lists' });
    for (const [slot, answers] of Object.entries(command.answers)) {
      if (!isSlot(slot) || !Array.isArray(answers) || answers.length === 0)
        return json(400, { error: `"${slot}" is not a slot with a list of answers` });
      // Does not mark the slot as started; the new script can be read only once its creation or
      // command has arrived.
      state.slots[slot].answers = answers;
      state.slots[slot].step = 0;
    }
  }
  if (command.step !== undefined) {
    if (!isSlot(command.step)) return json(400, { error: '"step" names a slot' });
    const entry = state.slots[command.step];
    // Stops at the last answer. With advance set to 'command' this is what moves a script forward,
    // as reads leave the step alone.
    entry.step = Math.min(entry.step + 1, entry.answers.length - 1);
  }
  return json(200, {
    advance: state.advance,
    steps: Object.fromEntries(DIAGNOSTIC_SLOTS.map((slot) => [slot, state.slots[slot].step])),
  });
}
