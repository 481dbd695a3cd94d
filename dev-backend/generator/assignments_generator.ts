import { SeededRandom } from './seeded_random';

/**
 * Assignments as the back end's download sends them, made by code: the same
 * options always give the same JSON. Every nested record the app reads
 * appears, and the variants that change what the app stores (a task or a
 * solicitation, a running or finished displacement, present, absent and null
 * records, flags as booleans, numbers and texts) cycle with the assignment's
 * position, so the first dozen assignments hold every variant.
 */

export type JsonObject = Record<string, unknown>;

export interface GeneratorOptions {
  /** How many assignments. */
  count: number;
  /** Changes the names, texts and numbers; the variants stay where they are. */
  seed: number;
  /** The technician the assignments belong to (the responsible person's id). */
  responsibleId?: number;
  /** "Today" for the report dates; a fixed day unless given. */
  now?: Date;
  /** The company's parameters sent with the download. */
  parameters?: JsonObject;
}

/** The "response" of the download answer. */
export interface AssignmentDownloadResponse {
  assignments: JsonObject[];
  parameters: JsonObject;
  timeZoneInfo: JsonObject;
  solicitationRoutingMotives: JsonObject[];
  solicitationClassification: JsonObject[];
  matrixAndSolution: { idMatrix: number; idSolution: number }[];
}

// Back-end ids of each kind of record live in their own range, so a test can
// tell which record a stored id came from. Each range holds a million ids.
const ID_RANGE = 1_000_000;
const IDS = {
  assignment: 1,
  incident: 2,
  client: 3,
  address: 4,
  viabilityAddress: 5,
  insignia: 6,
  report: 7,
  contact: 8,
  checklist: 9,
  technician: 10,
  context: 11,
  problem: 12,
  slot: 13,
  responsible: 14,
  origin: 15,
  team: 16,
  teamManager: 17,
  accessPoint: 18,
  site: 19,
  patrimony: 20,
  category: 21,
  matrix: 22,
  contractTag: 23,
  catalogItem: 24,
} as const;

function idOf(kind: keyof typeof IDS, n: number): number {
  return IDS[kind] * ID_RANGE + n;
}

/** The back-end id of the assignment at that position (0-based). */
export function assignmentIdAt(index: number): number {
  return idOf('assignment', index + 1);
}

/** The back-end id of the incident of the solicitation at that position. */
export function incidentIdAt(index: number): number {
  return idOf('incident', index + 1);
}

/**
 * The first report of these assignments is a journey by vehicle: still running
 * (positions 0 and 2 of every dozen), ended today (5) or the day before (8).
 */
export function hasVehicleReportAt(index: number): boolean {
  return [0, 2, 5, 8].includes(index % 12);
}

/** The assignment's displacement runs: its mark is the id of its vehicle report. */
export function isRunningAt(index: number): boolean {
  return index % 12 === 0 || index % 12 === 2;
}

/** Every fourth assignment is a task (no incident); the others are solicitations. */
export function isTaskAt(index: number): boolean {
  return index % 4 === 3;
}

// The vehicles, statuses, motives and solutions are a company's short lists.
export const VEHICLE_IDS = [501, 502, 503] as const;
export const STATUSES = [
  { id: 1, title: 'Aberto' },
  { id: 2, title: 'Em andamento' },
  { id: 3, title: 'Concluído' },
  { id: 4, title: 'Improdutivo' },
] as const;
export const SOLUTION_IDS = [801, 802, 803, 804, 805] as const;
const CHECKLIST_TYPES = ['yesno', 'text', 'date', 'textarea'] as const;
// "required" as back ends send it: a text, a number or a flag.
const REQUIRED_FORMS = ['1', 1, '0', true, 'true', 0, false] as const;
// A switch that is on, in the forms back ends send it.
const ON_FORMS = [true, 1, '1', 'true'] as const;
const STREETS = [
  'Rua das Flores',
  'Avenida Brasil',
  'Travessa do Sol',
  'Rua XV de Novembro',
  'Alameda Santos',
];
const CITIES = ['Curitiba', 'Londrina', 'Maringá', 'Cascavel', 'Ponta Grossa'];
const FIRST_NAMES = ['Ana', 'Bruno', 'Carla', 'Diego', 'Elisa', 'Fábio', 'Gabriela', 'Heitor'];
const LAST_NAMES = ['Silva', 'Souza', 'Oliveira', 'Pereira', 'Lima', 'Costa', 'Ribeiro'];
const SERVICES = ['Instalação de fibra', 'Troca de equipamento', 'Reparo de sinal', 'Mudança de endereço'];

// Noon on a fixed day keeps runs alike when no "today" is given.
const DEFAULT_NOW = new Date(2026, 4, 22, 12, 0, 0);
const DAY_MS = 86_400_000;

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** Local date-time text without a zone, as the back end writes its dates. */
function isoText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

function atHour(day: Date, hour: number, minute = 0): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0);
}

class AssignmentMaker {
  private readonly random: SeededRandom;
  private readonly today: Date;
  private readonly responsibleId: number;
  private counters = new Map<keyof typeof IDS, number>();

  constructor(options: GeneratorOptions) {
    this.random = new SeededRandom(options.seed);
    this.today = options.now ?? DEFAULT_NOW;
    this.responsibleId = options.responsibleId ?? 1007;
  }

  private nextId(kind: keyof typeof IDS): number {
    const n = (this.counters.get(kind) ?? 0) + 1;
    this.counters.set(kind, n);
    return idOf(kind, n);
  }

  private personName(): { name: string; name2: string } {
    const first = this.random.pick(FIRST_NAMES);
    const last = this.random.pick(LAST_NAMES);
    return { name: first, name2: `${first} ${last}` };
  }

  private phone(): string {
    return `(41) 9${this.random.int(1000, 9999)}-${this.random.int(1000, 9999)}`;
  }

  assignment(index: number): JsonObject {
    const id = assignmentIdAt(index);
    const task = isTaskAt(index);
    const reports = this.reports(index, id);
    const running = isRunningAt(index) ? reports[0] : undefined;
    const day = new Date(this.today.getTime() + ((index % 7) - 2) * DAY_MS);
    const start = atHour(day, 8 + (index % 9), (index % 4) * 15);
    const service = this.random.pick(SERVICES);
    const assignment: JsonObject = {
      id,
      title: `${service} #${id}`,
      description: index % 10 === 9 ? null : `Atendimento ${index + 1}: ${service.toLowerCase()}`,
      beginningDate: isoText(start),
      finalDate: isoText(new Date(start.getTime() + 2 * 3_600_000)),
      // idle (null, -1 or the text "null") or in execution (0 and up)
      inExecution: [null, -1, 0, 'null', 2][index % 5],
      inDisplacement: running ? running['id'] : 0,
      progress: (index * 7) % 100,
      rootId: index % 8 === 0 ? null : this.random.int(1, 90_000),
      reports,
      requestor: this.personName(),
      schedule: { startDate: isoText(start), endDate: isoText(new Date(start.getTime() + 3_600_000)) },
      assignmentOrigins: {
        id: this.nextId('origin'),
        description: task ? 'Tarefa interna' : 'Solicitação de cliente',
      },
      serviceDeskSlot: this.slot(index, id),
      hasConnection: index % 2 === 0,
      hasWorkflow: index % 3 === 0 ? ON_FORMS[index % ON_FORMS.length] : false,
      hasProvisioning: index % 4 === 1,
      hasAttachments: index % 2 === 1,
      hasContext: index % 3 === 1,
      hasSite: index % 5 === 2,
      hasBilling: index % 6 === 0,
      hasInventorying: index % 7 === 3,
      hasUsePackingList: index % 8 === 4,
      hasAccessPoint: index % 3 === 2,
      hasMapIntegration: index % 4 === 0,
      hasMoTVIntegration: [true, false, '1', '0'][index % 4],
      hasNeutralNetwork: [false, '1', true][index % 3],
      hasAnlixIntegration: index % 5 === 1,
      hasImage: index % 2 === 0 ? ON_FORMS[(index / 2) % ON_FORMS.length] : false,
      isRequiredSendImage: index % 3 === 0,
      companyPlaceId: 10 + (index % 3),
    };
    // Sent, withheld or absent: an absent gallery flag must still store the assignment.
    if (index % 3 !== 2) assignment['canUploadImageFromGallery'] = index % 3 === 0;
    if (index % 6 !== 5) {
      assignment['responsible'] = {
        id: this.responsibleId,
        email: index % 12 === 4 ? null : 'tecnico@orvik.local',
        name: 'Técnico',
        name2: 'Técnico de Campo',
      };
    }
    if (!task) assignment['assignmentIncidents'] = this.incident(index);
    return assignment;
  }

  private reports(index: number, assignmentId: number): JsonObject[] {
    const reports: JsonObject[] = [];
    const count = (index + 1) % 4;
    for (let k = 0; k < count; k++) {
      const id = this.nextId('report');
      const vehicle = k === 0 && hasVehicleReportAt(index);
      const day = vehicle && index % 12 === 8 ? new Date(this.today.getTime() - DAY_MS) : this.today;
      const begin = atHour(day, 7, 10 * k);
      const report: JsonObject = {
        id,
        title: vehicle ? 'Deslocamento' : `Relatório ${k + 1}`,
        personName: 'Técnico de Campo',
        description: `Relatório ${id} do atendimento ${assignmentId}`,
        secondsWorked: 600 * (k + 1),
        personId: this.responsibleId,
        type: vehicle ? 1 : 2,
        inExecution: k === 1,
        beginningDate: isoText(begin),
        // the back end may write a blank in place of the T
        finalDate:
          k === 2 ? isoText(begin).replace('T', ' ') : isoText(new Date(begin.getTime() + 1_800_000)),
        // A running journey's other reports come still marked: the app corrects them.
        // Elsewhere a marked report keeps the back end's mark.
        inDisplacement: isRunningAt(index) || (index % 12 === 1 && k === 1),
      };
      if (vehicle) {
        report['patrimonyId'] = VEHICLE_IDS[index % VEHICLE_IDS.length];
        report['beginningKm'] = 1000 + index;
        report['finalKm'] = 1012 + index;
      }
      reports.push(report);
    }
    return reports;
  }

  private slot(index: number, assignmentId: number): JsonObject {
    const first = this.nextId('slot');
    const slot: JsonObject = {
      id: first,
      assignmentId,
      routingStatus: index % 4,
      routingStatusName: ['Não roteado', 'Roteado', 'Em rota', 'Concluído'][index % 4],
    };
    // two ids, one id, an empty list, or no list at all
    const lists = [[first, first + 500_000], [first], []];
    const list = lists[index % 4];
    if (list) slot['allSlotsIds'] = list;
    return slot;
  }

  private incident(index: number): JsonObject {
    const id = incidentIdAt(index);
    const status = STATUSES[index % STATUSES.length] ?? STATUSES[0];
    const problemId = this.nextId('problem');
    const classificationId = this.nextId('context');
    const incident: JsonObject = {
      id,
      finalChecklistComplete: ['true', 'false', true][index % 3],
      incidentType: {
        id: 60 + (index % 4),
        title: `Tipo ${60 + (index % 4)}`,
        feedbackRequires: index % 2 === 0,
        orvikUpdateConnection: index % 3 === 0,
        orvikUpdateMacOnu: index % 4 === 0 ? null : index % 2 === 1,
        orvikUpdateEquipmentType: true,
        orvikUpdateSplittersAndPorts: false,
        extraConfigurationData: { use_context: index % 2 },
        useContextClosing: index % 2,
        solicitationType: 1 + (index % 2),
      },
      client: this.client(index),
      currentIncidentStatus: { id: status.id, title: status.title },
      solicitationProblems: { id: problemId, title: `Sem sinal ${index + 1}` },
      problemId,
      solicitationClassifications: { id: classificationId, title: 'Rede', name2: 'Problemas de rede' },
      classificationId,
      team: this.team(index),
      teamManager: { id: this.nextId('teamManager'), name2: 'Gerente Regional' },
      availableIncidentStatus: STATUSES.map((s) => ({ id: s.id, title: s.title })),
      beginningChecklist: this.checklist(index, 1 + (index % 3)),
      finalChecklist: this.checklist(index + 1, 1 + ((index + 1) % 3)),
      contacts: this.contacts(index),
      contextClassification: this.contexts(index, id),
      contractServiceTag: {
        id: this.nextId('contractTag'),
        // a numeric tag is taken as its digits
        serviceTag: index % 2 === 0 ? `TAG-${index}` : 7000 + index,
        title: 'Plano 500 Mega',
        description: 'Contrato residencial',
        contractId: 90_000 + index,
        serviceProductId: index % 3 === 0 ? null : 300 + (index % 3),
      },
      catalogService: {
        id: 70 + (index % 5),
        title: `Catálogo ${70 + (index % 5)}`,
        workflowId: 900 + (index % 5),
      },
      catalogServicesItem: { id: this.nextId('catalogItem'), title: `Item ${index + 1}` },
      patrimony:
        index % 5 === 4 ? { id: this.nextId('patrimony') } : { id: this.nextId('patrimony'), title: 'ONU' },
      solicitationCategoryMatrices: this.matrix(index),
      solicitationSolutions: {
        id: SOLUTION_IDS[index % SOLUTION_IDS.length],
        code: `S${index % SOLUTION_IDS.length}`,
        title: 'Troca de conector',
        description: 'Conector substituído',
      },
      solicitationSolutionId: SOLUTION_IDS[index % SOLUTION_IDS.length],
      serviceLevelAgreementDescription: index % 4 === 0 ? null : '24 horas',
    };
    // An access point is kept only with both coordinates: every third has no longitude.
    const accessPoint: JsonObject = {
      id: this.nextId('accessPoint'),
      title: `CTO-${index}`,
      lat: '-25.4284',
    };
    accessPoint['lng'] = index % 3 === 2 ? null : '-49.2733';
    incident['authenticationAccessPoints'] = accessPoint;
    if (index % 2 === 0)
      incident['authenticationSites'] = { id: this.nextId('site'), lat: '-25.43', lng: '-49.27' };
    return incident;
  }

  private client(index: number): JsonObject {
    const person = this.personName();
    const client: JsonObject = {
      id: this.nextId('client'),
      name: person.name2,
      name2: index % 5 === 0 ? null : `${person.name2} ME`,
      phone: this.phone(),
      cellPhone1: this.phone(),
      cellPhone2: index % 2 === 0 ? this.phone() : null,
      txId: String(this.random.int(10_000_000_000, 99_999_999_999)),
      email: `${person.name.toLowerCase()}@exemplo.com.br`,
    };
    // an address, a null one, or none at all
    if (index % 7 === 5) client['address'] = null;
    else if (index % 7 !== 6) {
      client['address'] = {
        id: this.nextId('address'),
        street: this.random.pick(STREETS),
        number: String(this.random.int(1, 3000)),
        neighborhood: 'Centro',
        city: this.random.pick(CITIES),
        postalCode: `8${this.random.int(1000, 9999)}-${this.random.int(100, 999)}`,
        addressComplement: index % 3 === 0 ? 'Apto 12' : null,
        addressReference: 'Próximo à praça',
        latitude: `-25.${this.random.int(1000, 9999)}`,
        longitude: `-49.${this.random.int(1000, 9999)}`,
      };
    }
    if (index % 3 !== 1) {
      client['viabilityAddress'] = {
        id: this.nextId('viabilityAddress'),
        street: this.random.pick(STREETS),
        number: String(this.random.int(1, 3000)),
        addressComplement: null,
        addressReference: 'Esquina',
        neighborhood: 'Batel',
        city: this.random.pick(CITIES),
        postalCode: '80420-090',
        state: 'PR',
      };
    }
    if (index % 2 === 0) {
      client['insignia'] =
        index % 4 === 0
          ? {
              id: this.nextId('insignia'),
              code: 'VIP',
              title: 'Cliente VIP',
              description: 'Atendimento prioritário',
              backgroundColor: '#ffb943',
              fontColor: '#1a1a1a',
              letters: 'VIP',
              url: 'https://exemplo.com.br/vip.png',
              active: true,
            }
          : { id: this.nextId('insignia') };
    }
    return client;
  }

  private team(index: number): JsonObject {
    const othersTechnicians = Array.from({ length: (index + 2) % 4 }, () => ({
      id: this.nextId('technician'),
      ...this.personName(),
    }));
    return {
      id: 40 + (index % 6),
      title: `Equipe ${40 + (index % 6)}`,
      idrm: 100 + index,
      othersTechnicians,
    };
  }

  private checklist(index: number, count: number): (JsonObject | null)[] {
    const items: (JsonObject | null)[] = [];
    for (let k = 0; k < count; k++) {
      items.push({
        id: this.nextId('checklist'),
        index: k,
        order: String(k + 1),
        label: `Pergunta ${k + 1}`,
        type: CHECKLIST_TYPES[(index + k) % CHECKLIST_TYPES.length],
        required: REQUIRED_FORMS[(index + k) % REQUIRED_FORMS.length],
        private: k % 2 === 0 ? 'false' : 'true',
        value: k === 0 ? null : '',
      });
    }
    // the back end may leave a null item in the list
    if (index % 5 === 4) items.push(null);
    return items;
  }

  private contacts(index: number): (JsonObject | null)[] {
    const contacts: (JsonObject | null)[] = Array.from({ length: index % 3 }, () => ({
      id: this.nextId('contact'),
      ...this.personName(),
      phone: this.phone(),
      cellPhone1: this.phone(),
      cellPhone2: null,
      email: 'contato@exemplo.com.br',
    }));
    if (index % 6 === 1) contacts.push(null);
    return contacts;
  }

  private contexts(index: number, incidentId: number): JsonObject[] {
    const contexts: JsonObject[] = [];
    for (let k = 0; k < index % 3; k++) {
      // every ninth assignment's second context comes without an id: its problems are not kept
      const withoutId = k === 1 && index % 9 === 8;
      const id = withoutId ? undefined : this.nextId('context');
      const problems = Array.from({ length: 1 + ((index + k) % 2) }, (_, p) => ({
        id: this.nextId('problem'),
        code: `P${p}`,
        title: `Problema ${p + 1}`,
        description: p === 0 ? 'Sem descrição' : null,
        contextId: id ?? 0,
        assignmentIncidentId: incidentId,
      }));
      const context: JsonObject = {
        code: k === 0 ? `C${index}` : null,
        title: `Contexto ${k + 1}`,
        description: 'Contexto de fechamento',
        assignmentIncidentId: incidentId,
        problemsClassification: problems,
      };
      if (id !== undefined) context['id'] = id;
      contexts.push(context);
    }
    return contexts;
  }

  private matrix(index: number): JsonObject {
    const matrix: JsonObject = { id: matrixIdAt(index) };
    const levels = 1 + (index % 5);
    for (let level = 1; level <= levels; level++) {
      matrix[`serviceCategory${level}`] = {
        id: this.nextId('category'),
        code: `N${level}`,
        title: `Categoria nível ${level}`,
      };
    }
    return matrix;
  }
}

// A handful of matrices shared by the solicitations, each linked to solutions.
const MATRIX_COUNT = 6;

function matrixIdAt(index: number): number {
  return idOf('matrix', 1 + (index % MATRIX_COUNT));
}

function matrixLinks(count: number): { idMatrix: number; idSolution: number }[] {
  const links: { idMatrix: number; idSolution: number }[] = [];
  for (let m = 0; m < Math.min(count, MATRIX_COUNT); m++) {
    const idMatrix = matrixIdAt(m);
    for (let s = 0; s <= m % 3; s++) {
      links.push({ idMatrix, idSolution: SOLUTION_IDS[(m + s) % SOLUTION_IDS.length] ?? SOLUTION_IDS[0] });
    }
  }
  return links;
}

const DEFAULT_PARAMETERS: JsonObject = {
  id: 1,
  hasFieldServiceModule: false,
  isFromFsmRegion: false,
  attendanceStyle: 1,
};

/** The "response" of the assignment download for the given options. */
export function generateAssignments(options: GeneratorOptions): AssignmentDownloadResponse {
  if (!Number.isInteger(options.count) || options.count < 0) {
    throw new RangeError(`Not a count of assignments: ${options.count}`);
  }
  const maker = new AssignmentMaker(options);
  return {
    assignments: Array.from({ length: options.count }, (_, index) => maker.assignment(index)),
    parameters: options.parameters ?? DEFAULT_PARAMETERS,
    timeZoneInfo: {
      id: 'E. South America Standard Time',
      displayName: '(UTC-03:00) Brasília',
      standardName: 'Hora oficial do Brasil',
      daylightName: 'Horário de verão do Brasil',
      baseUtcOffset: '-03:00:00',
      supportsDaylightSavingTime: false,
    },
    solicitationRoutingMotives: [
      { id: 1, label: 'Cliente ausente', description: 'Ninguém no local', type: 'unproductive' },
      { id: 2, label: 'Endereço não encontrado', description: 'Endereço incorreto', type: 'unproductive' },
      { id: 3, label: 'Chuva', description: 'Condições climáticas', type: 'reschedule' },
    ],
    solicitationClassification: [
      { id: idOf('problem', 900_001), title: 'Sem sinal' },
      { id: idOf('problem', 900_002), title: 'Lentidão' },
    ],
    matrixAndSolution: matrixLinks(options.count),
  };
}

/** The whole answer of the download, envelope included. */
export function generateDownloadAnswer(options: GeneratorOptions): JsonObject {
  return { success: true, messages: [], response: generateAssignments(options) };
}

/** The solutions a category matrix links to, as the download's matrix links give them. */
export function solutionsOfMatrix(matrixId: number): number[] {
  return matrixLinks(MATRIX_COUNT)
    .filter((link) => link.idMatrix === matrixId)
    .map((link) => link.idSolution);
}
