/*
 * Checks the code tables, the judgements on orders and the records that are built on both. The
 * first group pins the labels and the integrator mapping, including what unknown codes fall back
 * to. The second runs pairs of status and stage through four judgements at once, so that their
 * overlaps stay visible. The last reads records from back-end shaped input and compares what they
 * write.
 */
import { describe, expect, it } from 'vitest';
import { IntegratorTypeEnum } from './integrator_type';
import {
  DiagnosticOrderType,
  diagnosticOrderNumber,
  diagnosticOrderTypeText,
  integratorTypeText,
  isAwaitingInstallation,
  isBusy,
  isClosedAndProcessed,
  isOpenManeuver,
  isTerminal,
  orderTypeLabel,
  selectIntegrationType,
  stageLabel,
  statusLabel,
} from './neutral_network_codes';
import {
  NeutralNetworkActivationInformationModel,
  NeutralNetworkIntegratorModel,
  ProductOrderFttpListResponseModel,
} from './neutral_network_models';

describe('the codes of an order', () => {
  // Each row carries a label function with its full table of codes, so one test body serves both
  // status and stage.
  const known: [string, (code: number) => string, [number, string][]][] = [
    [
      'status',
      statusLabel,
      [
        [1, 'Criação'],
        [2, 'Cancelado'],
        [3, 'Em Andamento'],
        [4, 'Pendente'],
        [5, 'Encerrado'],
      ],
    ],
    [
      'stage',
      stageLabel,
      [
        [1, 'Em espera'],
        [2, 'Processando'],
        [3, 'Processado'],
        [4, 'Erro'],
        [5, 'Ocioso'],
      ],
    ],
  ];
  it.each(known)('labels each known %s code and nothing else', (_name, label, codes) => {
    for (const [code, text] of codes) expect(label(code)).toBe(text);
    // 0 and 6 lie just outside the known range 1 to 5.
    for (const code of [0, 6, -1, 99]) expect(label(code)).toBe('Não encontrado');
  });

  it('labels the order types 0 to 18, and any other as not found', () => {
    expect(orderTypeLabel(1)).toBe('Instalação');
    expect(orderTypeLabel(9)).toBe('Pré - Diagnóstico');
    expect(orderTypeLabel(17)).toBe('CreateTroubleTicket');
    expect(orderTypeLabel(18)).toBe('Cancelamento de reserva de viabilidade');
    // 0 finds the not-found text in the table itself, -1 and 19 miss the table, and 2.5 is turned
    // away before the lookup because it is not an integer.
    for (const code of [0, -1, 19, 2.5]) expect(orderTypeLabel(code)).toBe('Não encontrado');
  });

  it.each([
    ['1', IntegratorTypeEnum.Panaccess],
    ['5', IntegratorTypeEnum.MvnoTip],
    ['6', IntegratorTypeEnum.VTal],
    ['7', IntegratorTypeEnum.Summit],
    ['8', IntegratorTypeEnum.Fibrasil],
    ['17', IntegratorTypeEnum.ISystems],
    ['9', IntegratorTypeEnum.VTal],
    [' 8', IntegratorTypeEnum.VTal],
    ['08', IntegratorTypeEnum.VTal],
    ['toString', IntegratorTypeEnum.VTal],
    [undefined, IntegratorTypeEnum.VTal],
  ])('maps the integrator code %o', (code, type) => {
    // The match is on the exact text, so " 8" and "08" fall to VTal although "8" is Fibrasil.
    // "toString" guards the own-key check: without it the lookup would find the method every
    // object inherits.
    expect(selectIntegrationType(code)).toBe(type);
  });

  it('names the members and numbers the repairs', () => {
    expect(integratorTypeText(IntegratorTypeEnum.ISystems)).toBe('IntegratorTypeEnum.ISystems');
    expect(diagnosticOrderTypeText(DiagnosticOrderType.GponONTReboot)).toBe(
      'DiagnosticOrderType.GponONTReboot',
    );
    // The back-end number is not the enum's value: `GponConfig` is 0 in the enum and 3 here,
    // `GponONTReboot` is 1 and 5.
    expect(diagnosticOrderNumber(DiagnosticOrderType.GponConfig)).toBe(3);
    expect(diagnosticOrderNumber(DiagnosticOrderType.GponONTReboot)).toBe(5);
  });
});

describe('the judgements on orders', () => {
  // Builds the two codes the judgements read; called without arguments it stands for an order with
  // neither status nor stage.
  const o = (statusCode?: number, stageCode?: number) => ({ statusCode, stageCode });
  it.each([
    // status, stage: closed and processed, terminal, busy, open maneuver
    [5, 3, true, true, false, false],
    [5, 4, false, true, false, false],
    [4, 3, false, true, false, false],
    [3, 1, false, false, true, true],
    [1, 2, false, false, true, true],
    [5, 1, false, false, false, false],
    [2, 5, false, false, false, true],
    [undefined, undefined, false, false, false, true],
    [99, 99, false, false, false, true],
  ])('status %o stage %o', (status, stage, closed, terminal, busy, open) => {
    // Status 5 with stage 4 is terminal but not closed and processed, since that needs stage 3.
    // Status 5 with stage 1 is none of the four: the closed status alone ends the maneuver.
    expect(isClosedAndProcessed(o(status, stage))).toBe(closed);
    expect(isTerminal(o(status, stage))).toBe(terminal);
    expect(isBusy(o(status, stage))).toBe(busy);
    expect(isOpenManeuver(o(status, stage))).toBe(open);
  });

  it('finds no open maneuver in an empty list', () => {
    // No order at all means no open maneuver, whereas an order without codes, in the table above,
    // counts as open.
    expect(isOpenManeuver(undefined)).toBe(false);
  });

  it.each([
    [false, { completed: false, orderTypeCode: 1 }, true],
    [true, { completed: false, orderTypeCode: 1 }, false],
    [undefined, { completed: false, orderTypeCode: 1 }, false],
    [false, { completed: true, orderTypeCode: 1 }, false],
    [false, { completed: false, orderTypeCode: 2 }, false],
    [false, { completed: undefined, orderTypeCode: 1 }, false],
    [false, undefined, false],
  ])('awaits installation: canActivate %o, binding %o', (canActivate, lastBinding, awaiting) => {
    // Awaiting needs an explicit false in both flags and order type 1; the rows with undefined
    // show that a missing answer is not taken as false.
    expect(isAwaitingInstallation({ canActivate, lastBinding })).toBe(awaiting);
  });
});

describe('the records', () => {
  it('reads an integrator and writes it back without its type', () => {
    const model = NeutralNetworkIntegratorModel.fromMap({
      integrator: { code: '17', label: 'ISystems' },
      integrationHash: 'h#1',
    });
    // The text "17" selects the type, and the code itself is stored as the number 17.
    expect(model.integratorType).toBe(IntegratorTypeEnum.ISystems);
    expect(model.toMap()).toEqual({ code: 17, integrator: 'ISystems', integrationHash: 'h#1' });
    // `toJson` of this record gives a text, unlike the order models below, whose `toJson` gives an
    // object.
    expect(JSON.parse(model.toJson())).toEqual(model.toMap());
  });

  it.each([
    ['a code that is not digits', { integrator: { code: 'x9', label: 'V' }, integrationHash: 'h' }],
    ['a number as code', { integrator: { code: 6, label: 'V' }, integrationHash: 'h' }],
    ['no label', { integrator: { code: '6' }, integrationHash: 'h' }],
    ['no hash', { integrator: { code: '6', label: 'V' } }],
    ['no integrator', { integrationHash: 'h' }],
  ])('refuses an integrator with %s', (_name, map) => {
    expect(() => NeutralNetworkIntegratorModel.fromMap(map)).toThrow();
  });

  it('labels an activation answer, absent codes as 0', () => {
    // Status 6 is outside the table, and the absent stage is read as 0, so both end as not found.
    expect(
      NeutralNetworkActivationInformationModel.fromMap({ id: 7, orderType: 18, status: 6 }).toMap(),
    ).toEqual({
      id: 7,
      orderType: 'Cancelamento de reserva de viabilidade',
      status: 'Não encontrado',
      stage: 'Não encontrado',
    });
    // The id has no default, so an answer without it is refused.
    expect(() => NeutralNetworkActivationInformationModel.fromMap({ orderType: 1 })).toThrow();
  });

  it('reads a list whole or not at all, and writes nested records only when present', () => {
    const json = {
      canActivate: false,
      integrationHash: 'h',
      list: [
        {
          id: 1,
          status: { code: 5, description: 'Encerrado' },
          vinculate: { id: 2, completed: false, orderType: { code: 1, description: 'Instalação' } },
          auth: { id: 3, fiberPath: JSON.stringify([{ a: 'CTO', b: 'A-12' }]) },
        },
      ],
    };
    const model = ProductOrderFttpListResponseModel.fromJson(json);
    // An absent nested record such as `stage` leaves its key out, while an absent plain field such
    // as `created` is written as null.
    const written = model.toJson();
    const order = (written.list as Record<string, unknown>[])[0] ?? {};
    expect(order).not.toHaveProperty('stage');
    expect(order.created).toBeNull();
    expect((order.auth as Record<string, unknown>).fiberPath).toBe('<p><b>CTO:</b> A-12</p><br>');
    expect(model.lastOrder?.vinculate?.orderType?.code).toBe(1);
    for (const broken of [
      { list: [{ id: '1' }] },
      { list: [{ id: 1, auth: 'x' }] },
      { list: {} },
      { canActivate: 'yes' },
      { list: [{ id: 1, vinculate: { completed: 'no' } }] },
    ]) {
      // The fault sits at a different depth in each sample, up to the flag inside a binding, and
      // still makes the whole list fail.
      expect(() => ProductOrderFttpListResponseModel.fromJson(broken)).toThrow();
    }
    // An answer that does not mention the flag leaves it undefined; the model made by `empty` says
    // false outright.
    expect(ProductOrderFttpListResponseModel.fromJson({}).canActivateAnswer).toBeUndefined();
    expect(ProductOrderFttpListResponseModel.empty().canActivate).toBe(false);
  });
});
