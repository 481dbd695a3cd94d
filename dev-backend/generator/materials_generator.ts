/**
 * The materials of the stand-in back end: what is allocated to an assignment, the technician's
 * stock with its documents, and the customer destinations. A fixed fixture shows every state
 * the screens tell apart; `size` adds generated items after it, for lists of thousands.
 */
import { SeededRandom } from './seeded_random';

export type JsonObject = Record<string, unknown>;

/** The SAP integration's configuration that the stock answer carries. */
export const SAP_CONFIG_ID = 3;
/**
 * Carried by the first patrimony of `stockPatrimoniesFixture`, so a lookup by this serial finds
 * exactly one fixture item.
 */
export const SAP_SERIAL = 'SAP-4455-77';
/** A UPC-A code (12 digits); the product's bar code holds it with the leading zero. */
export const UPC_A_CODE = '036000291452';
/**
 * The zero turns the 12 digits into the 13 of an EAN-13 code: 036000291452 becomes 0036000291452.
 * Comparing a 12-digit scan with this text as it stands finds no match; the leading zero has to be
 * allowed for.
 */
export const SCANNED_PRODUCT_BAR_CODE = `0${UPC_A_CODE}`;
/**
 * `readonly` guards the array only, and only at compile time. The objects inside are shared by
 * every importer, so a change to one shows up everywhere.
 */
export const LOCALS: readonly JsonObject[] = [
  {
    id: 91,
    code: 'DC',
    description: 'Depósito Centro',
    txId: '12.345.678/0001-90',
    street: 'Rua A',
    city: 'Curitiba',
  },
  {
    id: 92,
    code: 'LN',
    description: 'Loja Norte',
    txId: '12.345.678/0002-71',
    street: 'Rua B',
    city: 'Curitiba',
  },
];

/**
 * The three rows differ in their invoice note: status 1, no note at all (id, number and status all
 * null), and status 0. The quantities include a fraction, 2.5 metres, so code that assumes whole
 * units shows itself. Each call builds new objects, so a caller may change them.
 */
export function allocatedProductsFixture(assignmentId: number): JsonObject[] {
  // Spread first in each row so that a row can override it: the cable replaces measure 1,
  // `Unidade`, with 2, `Metro`. The symbol is not in here, so each row has to give its own.
  const base = { firstMeasureId: 1, firstMeasureTitle: 'Unidade', assignmentId, hasIntegration: false };
  return [
    {
      ...base,
      serviceProductTitle: 'Conector SC/APC',
      serviceProductId: 7001,
      firstMeasureSymbol: 'un',
      invoiceNoteId: 501,
      invoiceNoteDocumentNumber: 9501,
      invoiceNoteStatus: 1,
      personProductMovimentationTotalUnits: 10,
      id: 81001,
    },
    {
      ...base,
      serviceProductTitle: 'Cabo drop 1 fibra',
      serviceProductId: 7002,
      firstMeasureId: 2,
      firstMeasureSymbol: 'm',
      firstMeasureTitle: 'Metro',
      invoiceNoteId: null,
      invoiceNoteDocumentNumber: null,
      invoiceNoteStatus: null,
      personProductMovimentationTotalUnits: 2.5,
      id: 81002,
    },
    {
      ...base,
      serviceProductTitle: 'Fita isolante',
      serviceProductId: 7003,
      firstMeasureSymbol: 'un',
      invoiceNoteId: 503,
      invoiceNoteDocumentNumber: 9503,
      invoiceNoteStatus: 0,
      personProductMovimentationTotalUnits: 1,
      id: 81003,
    },
  ];
}

/**
 * `values` is spread last and wins over the defaults. The ids, title, serial and tag number have
 * no default, so a caller that leaves one out produces a record without that key.
 */
function allocatedPatrimony(values: JsonObject): JsonObject {
  return {
    patrimonyPackingListItemOutDate: '2026-12-20T10:00:00',
    outInvoiceNoteId: null,
    outInvoiceNoteDocumentNumber: null,
    outInvoiceNoteStatus: null,
    patrimonyMac: '',
    patrimonyTypeId: 11,
    patrimonyTypeCode: 'ONU',
    patrimonyTypeTitle: 'ONU',
    patrimonyTypeDescription: 'Terminal óptico',
    patrimonyTypeActive: true,
    patrimonyTypeType: 1,
    patrimonyTypeDeleted: false,
    anlixSynchronized: false,
    ...values,
  };
}

/**
 * The same three invoice states as the allocated products: status 1, no note, status 0. `id`
 * (82001 and up) numbers the allocation and `patrimonyId` (83001 and up) the equipment, in
 * separate ranges so that mixing them up is noticed. Only the second has a MAC.
 */
export function allocatedPatrimoniesFixture(): JsonObject[] {
  return [
    allocatedPatrimony({
      outInvoiceNoteId: 601,
      outInvoiceNoteDocumentNumber: 9601,
      outInvoiceNoteStatus: 1,
      patrimonyId: 83001,
      patrimonyTitle: 'ONU Fiberhome',
      patrimonySerialNumber: 'FHTT00112233',
      patrimonyTagNumber: 'PAT-001',
      id: 82001,
    }),
    allocatedPatrimony({
      patrimonyId: 83002,
      patrimonyTitle: 'Roteador AC1200',
      patrimonySerialNumber: 'RT-AC-7788',
      patrimonyTagNumber: 'PAT-002',
      patrimonyMac: 'A4:2B:B0:11:22:33',
      patrimonyTypeTitle: 'Roteador',
      id: 82002,
    }),
    allocatedPatrimony({
      outInvoiceNoteId: 603,
      outInvoiceNoteDocumentNumber: 9603,
      outInvoiceNoteStatus: 0,
      patrimonyId: 83003,
      patrimonyTitle: 'Roteador mesh',
      patrimonySerialNumber: 'MESH-5566',
      patrimonyTagNumber: 'PAT-003',
      patrimonyTypeTitle: 'Roteador',
      id: 82003,
    }),
  ];
}

/**
 * Names are drawn by position, so adding, removing or reordering entries changes the generated
 * titles for the same seed.
 */
const PRODUCT_NAMES = ['Cabo', 'Conector', 'Abraçadeira', 'Fita', 'Parafuso', 'Bucha', 'Caixa', 'Splitter'];
/**
 * Ids 1 and 2 carry the same titles and symbols as the units in the fixtures; keep them in step,
 * or one id would mean two units.
 */
const UNITS = [
  { id: 1, title: 'Unidade', symbol: 'un' },
  { id: 2, title: 'Metro', symbol: 'm' },
  { id: 3, title: 'Caixa', symbol: 'cx' },
];
const PATRIMONY_NAMES = ['ONU', 'Roteador', 'Repetidor', 'Switch', 'Modem'];

/**
 * The code is the first three letters in capitals: `Roteador` gives `ROT`, and `ONU` stays as it
 * is.
 */
export function patrimonyType(id: number, title: string): JsonObject {
  return {
    id,
    title,
    code: title.slice(0, 3).toUpperCase(),
    description: title,
    active: true,
    type: 1,
    deleted: false,
  };
}

/**
 * Fills in a complete stock record, with `values` spread last so they win. An explicit null or
 * undefined also replaces the default. The zero ids are placeholders that each caller here
 * overrides. Person 1007 is also the default responsible person of the generated assignments, and
 * place 10 is the one `documentsFixture` uses.
 */
export function stockProduct(values: JsonObject): JsonObject {
  return {
    id: 0,
    serviceProductId: 0,
    serviceProductCode: null,
    serviceProductTitle: null,
    firstUnitsMeasureId: 1,
    firstUnitsMeasureTitle: 'Unidade',
    firstUnitsMeasureSymbol: 'un',
    productMovimentationBalanceCondition: 0,
    technicalListApprovalId: null,
    companyPlaceId: 10,
    personId: 1007,
    serviceProductSellingPrice: 1.5,
    secondUnitsMeasureId: null,
    secondUnitsMeasureTitle: null,
    serviceProductVendible: false,
    serviceProductBarCode: null,
    ...values,
  };
}

/**
 * `patrimonyType` is replaced whole, not merged, so an override must be a complete type or null.
 * The default is built anew on each call, and records therefore do not share one type object.
 */
export function stockPatrimony(values: JsonObject): JsonObject {
  return {
    id: 0,
    serviceProductId: 7100,
    title: null,
    code: null,
    serialNumber: null,
    tagNumber: null,
    mac: '',
    technicalListApprovalId: null,
    companyPlaceId: 10,
    personId: 1007,
    patrimonyType: patrimonyType(11, 'ONU'),
    ...values,
  };
}

/**
 * Products 7001 and 7002 also appear in `allocatedProductsFixture`, while the row ids (71001,
 * 71002) are separate. The balance of 23.5 for product 7001 equals the sum of its two documents in
 * `documentsFixture`, so change them together.
 */
export function stockProductsFixture(): JsonObject[] {
  return [
    stockProduct({
      id: 71001,
      serviceProductId: 7001,
      serviceProductCode: 'CON-SC-APC',
      serviceProductTitle: 'Conector SC/APC',
      productMovimentationBalanceCondition: 23.5,
      secondUnitsMeasureTitle: 'Pacote',
      serviceProductBarCode: SCANNED_PRODUCT_BAR_CODE,
    }),
    stockProduct({
      id: 71002,
      serviceProductId: 7002,
      serviceProductCode: 'CAB-DROP-1F',
      serviceProductTitle: 'Cabo drop 1 fibra',
      firstUnitsMeasureId: 2,
      firstUnitsMeasureTitle: 'Metro',
      firstUnitsMeasureSymbol: 'm',
      productMovimentationBalanceCondition: 120,
      secondUnitsMeasureTitle: 'Bobina',
      serviceProductBarCode: '7891000100103',
    }),
  ];
}

/**
 * The three cover a patrimony with the default type, one with a MAC and a type of its own, and one
 * whose type is null, which readers have to cope with.
 */
export function stockPatrimoniesFixture(): JsonObject[] {
  return [
    stockPatrimony({
      id: 72001,
      title: 'ONU Huawei',
      code: 'HW-ONU',
      serialNumber: SAP_SERIAL,
      tagNumber: 'PAT-2001',
    }),
    stockPatrimony({
      id: 72002,
      title: 'Roteador Wi-Fi 6',
      code: 'RT-AX',
      serialNumber: 'ZTE0099887766',
      tagNumber: 'PAT-2002',
      mac: 'A4:2B:B0:44:55:66',
      patrimonyType: patrimonyType(12, 'Roteador'),
    }),
    stockPatrimony({
      id: 72003,
      title: 'Repetidor',
      code: 'RP',
      serialNumber: 'RPT-000111',
      tagNumber: 'PAT-2003',
      patrimonyType: null,
    }),
  ];
}

/** The documents (lots) that hold a product of the stock. */
export function documentsFixture(serviceProductId: number): JsonObject[] {
  // Builds the place fields that every document repeats: id 10 gives code `CP10`, and the
  // description also serves as the second name.
  const place = (id: number, description: string) => ({
    companyPlaceCode: `CP${String(id)}`,
    companyPlaceDescription: description,
    companyPlaceId: id,
    companyPlaceName2: description,
    companyPlaceTxId: '12345678000190',
    companyPlaceTxIdFormated: '12.345.678/0001-90',
  });
  // Two documents in different places, holding 3.5 and 20, which together make the 23.5 in stock.
  // No single one covers a request for more than 20.
  if (serviceProductId === 7001) {
    return [
      {
        id: 3001,
        ...place(10, 'Depósito Centro'),
        documentNumber: 1234,
        personProductMovimentationDisponible: 3.5,
      },
      { id: 3002, ...place(11, 'Carro 12'), documentNumber: 5678, personProductMovimentationDisponible: 20 },
    ];
  }
  // Any other product, even an id that is not in stock, gets one document of 50. Its id derives
  // from the product's, so 7002 gives 70021 and two products never share a document id.
  return [
    {
      id: serviceProductId * 10 + 1,
      ...place(10, 'Depósito Centro'),
      documentNumber: 1000,
      personProductMovimentationDisponible: 50,
    },
  ];
}

/** `count` generated stock products, deterministic for a seed. */
export function generatedStockProducts(count: number, seed = 1): JsonObject[] {
  // One generator serves the whole list, so the order of draws is part of the result: name, title
  // number, then balance for each item. An extra draw anywhere shifts every value after it.
  const random = new SeededRandom(seed);
  return Array.from({ length: count }, (_, index) => {
    // Units follow the position, not the seed: items 0, 1 and 2 get `un`, `m` and `cx`, then it
    // repeats. The fallback only satisfies the type checker.
    const unit = UNITS[index % UNITS.length] ?? { id: 1, title: 'Unidade', symbol: 'un' };
    const name = PRODUCT_NAMES[random.int(0, PRODUCT_NAMES.length - 1)] ?? 'Item';
    // Codes and ids come from the index and stay unique, while drawn titles may repeat. Balances
    // are quarters, so a draw of 94 gives 23.5, exact in floating point. Bar codes have 13 digits:
    // index 42 gives 7890000000042. Row ids start 10,000 below those of the generated patrimonies,
    // so the two ranges stay apart up to 10,000 products.
    return stockProduct({
      id: 1_710_000 + index,
      serviceProductId: 1_700_000 + index,
      serviceProductCode: `GEN-${String(index).padStart(6, '0')}`,
      serviceProductTitle: `${name} ${String(random.int(1, 999))}`,
      firstUnitsMeasureId: unit.id,
      firstUnitsMeasureTitle: unit.title,
      firstUnitsMeasureSymbol: unit.symbol,
      productMovimentationBalanceCondition: random.int(1, 4000) / 4,
      secondUnitsMeasureTitle: `${name} lote ${String(index % 97)}`,
      serviceProductBarCode: `789${String(index).padStart(10, '0')}`,
    });
  });
}

/** `count` generated stock patrimonies, deterministic for a seed. */
export function generatedStockPatrimonies(count: number, seed = 1): JsonObject[] {
  // The shifted seed keeps patrimonies from replaying the draws that `generatedStockProducts`
  // makes with the same seed.
  const random = new SeededRandom(seed + 1);
  return Array.from({ length: count }, (_, index) => {
    const name = PATRIMONY_NAMES[random.int(0, PATRIMONY_NAMES.length - 1)] ?? 'Equipamento';
    // Even positions have no MAC. Odd ones put the last two digits of the index in the fourth
    // pair: 37 gives 02:00:00:37:00:01, and so does 137. MACs therefore repeat in long lists; the
    // serial and tag numbers, built from the whole index, are what tell items apart.
    return stockPatrimony({
      id: 1_720_000 + index,
      title: `${name} ${String(random.int(1, 999))}`,
      code: `GP-${String(index)}`,
      serialNumber: `GEN${String(index).padStart(8, '0')}`,
      tagNumber: `PAT-G${String(index)}`,
      mac: index % 2 === 0 ? '' : `02:00:00:${String(index % 100).padStart(2, '0')}:00:01`,
      patrimonyType: patrimonyType(11 + (index % 3), name),
    });
  });
}
