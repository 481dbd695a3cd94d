/*
 * Checks the way of a certification answer from raw data to what the user reads: strict parsing
 * into nested records, their HTML rendering, the splitting of a GPON refusal, and the final status
 * and detail texts. Most cases are tables whose first column is the test's name. The HTML is
 * compared as exact strings or fragments, so a change in indentation, punctuation or tag order
 * fails here even if it looks the same on screen.
 */
import { describe, expect, it } from 'vitest';
import { setCurrentLocale } from '@/lang/translation_service';
import { getMessagesTreatment, namesEveryGponTest } from './activate_service';
import { certificationOutcome, statusSpans } from './certification_outcome';
import { ReturnData } from '@/app/models/return_data';
import { CertificationRecord } from './models/certificate_models/certification_record';
import {
  CertificateServiceModel,
  CertificationDiagnosticSchema,
  CertificationInventorySchema,
  OntSchema,
  ResultModelSchema,
} from './models/certificate_models/certificate_service_model';

/**
 * Builds a minimal list entry that can be told apart by its number: vlan(3) gives { iVlan: 'v3' }.
 */
const vlan = (n: number) => ({ iVlan: `v${String(n)}` });

describe('the certification answer is read as a whole or not at all', () => {
  // One wrong value anywhere must fail the whole reading, even a flag five levels down. The last
  // column is a fragment: toThrow with a string accepts any message that contains it.
  it.each([
    ['a number where a text is expected', { orderId: 5 }, '"orderId" is not a text.'],
    [
      'a text where a list is expected',
      { serviceTestsInfoResponse: 'x' },
      '"serviceTestsInfoResponse" is not a list.',
    ],
    ['a list element that is not an object', { serviceTestsInfoResponse: [1] }, 'is not an object'],
    [
      'a wrong type deep in the tree',
      {
        serviceTestsInfoResponse: [
          { serviceTestResponse: { result: { model: { ont: { registered: 'yes' } } } } },
        ],
      },
      '"registered" is not a flag.',
    ],
    ['no data at all', null, 'is not an object'],
  ])('%s fails', (_name, value, message) => {
    expect(() => CertificateServiceModel.fromMap(value)).toThrow(message);
  });

  it('keeps the entries in their order and writes every key back, absent ones as null', () => {
    const model = CertificateServiceModel.fromMap({
      serviceTestsInfoResponse: [{ orderTypeTestDescription: 'A' }, { orderTypeTestDescription: 'B' }],
      id: 7,
    });
    // Both entries differ only in their description, so this comparison would notice a swapped or
    // dropped one.
    expect(model.serviceTestsInfoResponse?.map((entry) => entry.get('orderTypeTestDescription'))).toEqual([
      'A',
      'B',
    ]);
    // The nulls matter: toEqual overlooks a key that holds undefined, but not one expected to be
    // null. An absent value must therefore be written out as null, at the top level and inside the
    // entries.
    expect(model.toMap()).toEqual({
      serviceTestsInfoResponse: [
        { serviceTestResponse: null, orderTypeTestValue: null, orderTypeTestDescription: 'A' },
        { serviceTestResponse: null, orderTypeTestValue: null, orderTypeTestDescription: 'B' },
      ],
      id: 7,
      orderId: null,
      orderType: null,
      status: null,
      stage: null,
    });
    // Parsing the JSON text first makes the comparison independent of key order and spacing.
    expect(JSON.parse(model.toJson())).toEqual(model.toMap());
  });

  it('gives back an equal record from its own map, nested model included', () => {
    const inventory = CertificationRecord.fromMap(CertificationInventorySchema, {
      classType: 'I',
      model: { profile: 'P', network: { ont: { serialNumber: 'S' }, services: [{ type: 'T' }] } },
    });
    // The output of toMap is fed back as input, so the nulls it writes for absent values must be
    // readable too. The records are compared through their maps.
    const again = CertificationRecord.fromMap(CertificationInventorySchema, inventory.toMap());
    expect(again.toMap()).toEqual(inventory.toMap());
    // Equal maps alone would also result if both readings lost the nested model; this line shows
    // that its content really came through.
    expect((inventory.toMap().model as Record<string, unknown>).profile).toBe('P');
  });
});

describe('the HTML rendering', () => {
  it.each([
    [
      'an empty entry list',
      { serviceTestsInfoResponse: [] },
      '<div><p><b>&ensp;ServiceTestResponse:</b></p></div>',
    ],
    ['no entry list', {}, '<div><p><b>&ensp;ServiceTestResponse:</b>null</p></div>'],
  ])('of %s', (_name, value, html) => {
    // An empty list and a missing one must stay distinguishable: the first leaves nothing after
    // the heading, the second prints the word null.
    expect(CertificateServiceModel.fromMap(value).treatedToString()).toBe(html);
  });

  it('writes every absent value of an equipment as null, indented', () => {
    const ont = CertificationRecord.empty(OntSchema).treatedToString();
    // Seven blanks is the indentation expected for equipment lines even when the record is
    // rendered on its own.
    const lead = '&ensp;'.repeat(7);
    expect(ont).toBe(`<p>${lead}serialNumber: null</p><p>${lead}id: null</p><p>${lead}pon: null</p>`);
  });

  // Long lists are shortened. Five entries appear in full; with six, the fourth gives way to dots,
  // leaving v1, v2, v3 and v5, v6; with 101 nothing but dots remains between the brackets.
  it.each([
    ['an empty list', [], '()'],
    ['six entries: three, the dots and the last two', [1, 2, 3, 4, 5, 6].map(vlan), 'v1|v2|v3|...|v5|v6'],
    ['five entries in full', [1, 2, 3, 4, 5].map(vlan), 'v1|v2|v3|v4|v5'],
    ['more than a hundred entries', Array.from({ length: 101 }, (_, i) => vlan(i)), '(...)'],
  ])('of a vlan list with %s', (_name, list, expected) => {
    const html = CertificationRecord.fromMap(ResultModelSchema, { vlan: list }).treatedToString();
    // The pattern is anchored at the end, which works because the vlan paragraph comes last when
    // there are no measurements. Case matters as well: the label "vlan: " does not match inside
    // "iVlan: ".
    const shown = /vlan: (.*)<\/p>$/.exec(html)?.[1] ?? '';
    if (expected === '()' || expected === '(...)') expect(shown).toBe(expected);
    else {
      // Reduces the markup to its order of names and dots. The first group catches a name, the
      // second the dots when a comma and a further item follow, and joining them gives a text such
      // as v1|v2|v3|...|v5|v6.
      const names = [...shown.matchAll(/iVlan: (v\d+)|(\.\.\.)(?=, <p>|, \.)/g)].map((m) => m[1] ?? m[2]);
      expect(names.join('|')).toBe(expected);
      expect(shown.startsWith('(') && shown.endsWith(')')).toBe(true);
    }
  });

  it('ends the measurements with the paragraphs present, none for the absent ones', () => {
    const without = CertificationRecord.fromMap(ResultModelSchema, {}).treatedToString();
    // Absent measurements add no paragraph, so the vlan line stays the last one. They differ in
    // this from other absent values, which are printed as null.
    expect(without.endsWith('vlan: null</p>')).toBe(true);
    const onlyTotal = CertificationRecord.fromMap(ResultModelSchema, {
      total: { rxPackets: '12' },
    }).treatedToString();
    // The total paragraph encloses the paragraphs of its own values, hence the two closing tags at
    // the end. The next check confirms that the absent counterpart is not even named.
    expect(onlyTotal).toMatch(/<\/p><p>&ensp;&ensp;&ensp;&ensp;&ensp;total: <p>.*rxPackets: 12.*<\/p><\/p>$/);
    expect(onlyTotal).not.toContain('lastSeconds');
  });

  it('renders an empty message list as nothing before the closing, and flags as words', () => {
    const diagnostic = CertificationRecord.fromMap(CertificationDiagnosticSchema, { code: 3, messages: [] });
    // With no messages the label is followed directly by the closing tags, with neither null nor
    // brackets in between.
    expect(diagnostic.treatedToString().endsWith('messages: </p></p>')).toBe(true);
    // Renders a record with just this flag and picks out the word printed for it. Null is tried as
    // well as false, because an unknown registration must not read as "false".
    const registered = (value: boolean | null) =>
      /registered: (\w+)/.exec(
        CertificationRecord.fromMap(ResultModelSchema, { ont: { registered: value } }).treatedToString(),
      )?.[1];
    expect([registered(true), registered(false), registered(null)]).toEqual(['true', 'false', 'null']);
  });

  it('separates the first lines of a test order with commas and heads each entry with its description', () => {
    const html = CertificateServiceModel.fromMap({
      serviceTestsInfoResponse: [
        { orderTypeTestDescription: 'GPON_ONT_STATUS', serviceTestResponse: { id: 'a', orderType: 'b' } },
        { orderTypeTestDescription: 'GPON_OPTICAL_POWER', serviceTestResponse: {} },
      ],
    }).treatedToString();
    // The id line has no comma, while the lines after it end with one. The fragments also fix
    // where one entry closes and the next opens, which depends on the order of the input.
    expect(html).toContain('<div><p><b>&ensp;GPON_ONT_STATUS:</b><div><div>&ensp;&ensp;id: a</div><div>');
    expect(html).toContain('orderType: b,</div><div>&ensp;&ensp;origin: null,</div><div>');
    expect(html).toContain('</div><div><p><b>&ensp;GPON_OPTICAL_POWER:</b>');
    expect(html).not.toContain('originTime');
  });

  it.each([
    [
      'a value',
      { serviceTestResponse: { state: '<script>alert(1)</script>' } },
      '&lt;script&gt;alert(1)&lt;/script&gt;',
    ],
    [
      'a description',
      { orderTypeTestDescription: '<img src=x onerror=alert(1)>' },
      '&lt;img src=x onerror=alert(1)&gt;',
    ],
  ])('shows markup in %s as text', (_name, entry, escaped) => {
    // Values and descriptions both come from outside and end up in HTML, so both are tried with
    // markup.
    const html = CertificateServiceModel.fromMap({ serviceTestsInfoResponse: [entry] }).treatedToString();
    expect(html).toContain(escaped);
    // Finding the escaped text is not enough, since a raw copy could stand elsewhere in the
    // output; this rules that out.
    expect(html).not.toMatch(/<script|<img/);
  });
});

describe('the GPON refusal', () => {
  // Contains three of the separators: the leading "Erro(s): ", the "; " between tests and the
  // closing code. Splitting leaves an empty piece at both ends, which is filtered out, so four
  // pieces remain.
  const all =
    'Erro(s): GPON_ONT_STATUS ONT offline; GPON_OPTICAL_POWER Potencia baixa; GPON_OPTICAL_ERRORS Erros; GPON_ONT_TRAFFIC Sem trafego (Code: 404).';

  it('is treated only when it names all four tests', () => {
    expect(namesEveryGponTest(all)).toBe(true);
    // Three of the four names are not enough, however well the text would split.
    expect(namesEveryGponTest('GPON_ONT_STATUS x; GPON_OPTICAL_POWER y; GPON_OPTICAL_ERRORS z')).toBe(false);
  });

  it('gives bold names separated by an empty line, and a plain text one line per test', () => {
    const [display, plain] = getMessagesTreatment(all);
    // A later piece is joined with one line break and its bold name brings a second, which makes
    // the empty line. The plain text has just the joining break, and the first piece has none in
    // either.
    expect(display).toBe(
      '<b>GPON_ONT_STATUS</b> ONT offline\n\n<b>GPON_OPTICAL_POWER</b> Potencia baixa\n\n<b>GPON_OPTICAL_ERRORS</b> Erros\n\n<b>GPON_ONT_TRAFFIC</b> Sem trafego',
    );
    expect(plain).toBe(
      'GPON_ONT_STATUS ONT offline\nGPON_OPTICAL_POWER Potencia baixa\nGPON_OPTICAL_ERRORS Erros\nGPON_ONT_TRAFFIC Sem trafego',
    );
  });

  // The bold pattern needs a blank after the name, so "GPON_X" alone stays unmarked. In "GPON_A b;
  // outro" the second piece is no test: it gets the "Mensagem: " label in the display but adds
  // only its line break to the plain text. The plain text also keeps markup unescaped, so it must
  // not be inserted as HTML.
  it.each([
    ['a piece without a blank gets no bold', 'GPON_X', 'GPON_X', 'GPON_X'],
    [
      'another piece is a message and leaves a bare line in the plain text',
      'GPON_A b; outro',
      '<b>GPON_A</b> b\nMensagem: outro',
      'GPON_A b\n',
    ],
    [
      'markup of the integrator is escaped before the bold',
      'GPON_A <i>x</i> y',
      '<b>GPON_A</b> &lt;i&gt;x&lt;/i&gt; y',
      'GPON_A <i>x</i> y',
    ],
    ['a first piece that is no test', 'Falha geral', 'Mensagem: Falha geral', 'Falha geral'],
  ])('%s', (_name, text, display, plain) => {
    expect(getMessagesTreatment(text)).toEqual([display, plain]);
  });

  it('splits the status line into bold names and normal sentences', () => {
    // The first name is preceded by one line break and later ones by two. A sentence ends in ". "
    // even where the input lacks it, as with "baixa".
    expect(statusSpans('GPON_ONT_STATUS: ONT offline. GPON_OPTICAL_POWER: baixa')).toEqual([
      { text: '\nGPON_ONT_STATUS:\n', bold: true },
      { text: 'ONT offline. ', bold: false },
      { text: '\n\nGPON_OPTICAL_POWER:\n', bold: true },
      { text: 'baixa. ', bold: false },
    ]);
    // A text that does not begin with a test name stays one bold span, although it contains the
    // same colon and full stop.
    expect(statusSpans('Falha: geral. ')).toEqual([{ text: 'Falha: geral. ', bold: true }]);
  });
});

describe('the outcome of a certification answer', () => {
  // Runs while the tests are being collected, before the cases below. It is needed because the
  // expected words, such as "Approved", are the English texts.
  setCurrentLocale('en_US');
  const withEntries = CertificateServiceModel.fromMap({
    serviceTestsInfoResponse: [{ orderTypeTestDescription: 'T' }],
  });
  const gpon = new CertificateServiceModel();
  // Set by hand, as the service does for a refusal that names all four tests; it should then win
  // over the plain message as the detail.
  gpon.treatedMessage = '<b>GPON_A</b> x';

  // The detail comes from the best source at hand: the rendered entries, else the message, else
  // the general failure text. The last row shows that the status keeps markup as plain characters
  // while the detail escapes it, because the detail is HTML.
  it.each([
    [
      'approved with entries',
      ReturnData.ok(withEntries, 'ok'),
      'Approved',
      true,
      withEntries.treatedToString(),
    ],
    [
      'approved without entries',
      ReturnData.ok(new CertificateServiceModel(), 'Feito'),
      'Approved',
      true,
      'Feito',
    ],
    [
      'refused with GPON texts',
      new ReturnData({ success: false, data: gpon, message: 'GPON_A x' }),
      'GPON_A x',
      false,
      '<b>GPON_A</b> x',
    ],
    [
      'refused without message',
      new ReturnData({ success: false, data: new CertificateServiceModel() }),
      'Connection failure',
      false,
      'Connection failure',
    ],
    [
      'refused with markup in the message',
      new ReturnData({ success: false, data: new CertificateServiceModel(), message: '<b>x</b>' }),
      '<b>x</b>',
      false,
      '&lt;b&gt;x&lt;/b&gt;',
    ],
  ])('%s', (_name, result, statusText, approved, detailText) => {
    // Deriving failed from approved makes each row also check that the two flags are opposites.
    expect(certificationOutcome(result)).toEqual({ statusText, approved, failed: !approved, detailText });
  });

  it('keeps the details of an answer that carries no record', () => {
    // A result without a record gives the general failure as status, not the technical error text,
    // and no detail at all. This differs from a refusal with an empty record, whose detail repeats
    // the failure text.
    expect(certificationOutcome(ReturnData.fail('"orderId" is not a text.'))).toEqual({
      statusText: 'Connection failure',
      approved: false,
      failed: true,
      detailText: undefined,
    });
  });
});
