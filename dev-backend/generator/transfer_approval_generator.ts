/**
 * The transfers waiting for a technician's decision and the technician's own stock, as the
 * transfer-approval lists answer them. A fixed fixture shows what the screens tell apart;
 * `count` adds generated items to each of the four lists, for lists of thousands.
 */
import { patrimonyType, stockPatrimony, stockProduct, type JsonObject } from './materials_generator';
import { SeededRandom } from './seeded_random';

/**
 * Every item in the two pending lists carries a technicalListApprovalId. In the two stock lists it
 * is left out (fixture) or null (generated items).
 */
export interface TransferLists {
  pendingProducts: JsonObject[];
  pendingPatrimonies: JsonObject[];
  stockProducts: JsonObject[];
  stockPatrimonies: JsonObject[];
}

/** The products of the own stock name catalogue products of their own, with documents of their own. */
export const OWN_STOCK_PRODUCT_ID = 7301;
/**
 * These match the serviceProductId of fixture items 76001 and 76002. The second id is written out
 * again there, so both places must change together.
 */
export const OWN_STOCK_PRODUCT_IDS = [OWN_STOCK_PRODUCT_ID, 7302];

/**
 * Titles are drawn from NAMES and KINDS by random position, so adding, removing or reordering an
 * entry changes the generated titles for an unchanged seed.
 */
const NAMES = ['Cabo', 'Conector', 'Abraçadeira', 'Fita', 'Splitter', 'Caixa', 'Esticador'];
const KINDS = ['ONU', 'Roteador', 'Repetidor', 'Switch'];

/**
 * The ids here are fixed and do not depend on personId, so two people get items with equal ids
 * that differ only in their owner. They lie far below the generated ids, which start at 2,100,000.
 */
function fixture(personId: number): TransferLists {
  // Spread first into each item, so a companyPlaceId given after it wins: item 74001 ends up at
  // place 12 and 77001 at 13, while the others stay at 10.
  const mine = { personId, companyPlaceId: 10 };
  return {
    pendingProducts: [
      stockProduct({
        ...mine,
        id: 74001,
        serviceProductId: 7401,
        serviceProductTitle: 'Cabo drop 2 fibras',
        firstUnitsMeasureTitle: 'Metro',
        firstUnitsMeasureSymbol: 'm',
        productMovimentationBalanceCondition: 7.9,
        secondUnitsMeasureTitle: 'Bobina',
        technicalListApprovalId: 4401,
        companyPlaceId: 12,
      }),
      stockProduct({
        ...mine,
        id: 74002,
        serviceProductId: 7402,
        serviceProductTitle: 'Abraçadeira nylon',
        productMovimentationBalanceCondition: 40,
        secondUnitsMeasureTitle: 'Pacote',
        technicalListApprovalId: 4402,
      }),
    ],
    pendingPatrimonies: [
      stockPatrimony({
        ...mine,
        id: 75001,
        title: 'ONU Nokia',
        serialNumber: 'ALCL00aa1122',
        tagNumber: 'PAT-5001',
        technicalListApprovalId: 4501,
      }),
      stockPatrimony({
        ...mine,
        id: 75002,
        title: 'Roteador AX3000',
        serialNumber: 'TPL-3000-01',
        tagNumber: 'PAT-5002',
        mac: 'A4:2B:B0:77:88:99',
        technicalListApprovalId: 4502,
        patrimonyType: patrimonyType(12, 'Roteador'),
      }),
    ],
    stockProducts: [
      stockProduct({
        ...mine,
        id: 76001,
        serviceProductId: OWN_STOCK_PRODUCT_ID,
        serviceProductTitle: 'Conector SC/UPC',
        productMovimentationBalanceCondition: 50,
        secondUnitsMeasureTitle: 'Pacote',
      }),
      stockProduct({
        ...mine,
        id: 76002,
        serviceProductId: 7302,
        serviceProductTitle: 'Fita de aço',
        firstUnitsMeasureTitle: 'Metro',
        firstUnitsMeasureSymbol: 'm',
        productMovimentationBalanceCondition: 50,
        secondUnitsMeasureTitle: 'Rolo',
      }),
    ],
    stockPatrimonies: [
      stockPatrimony({
        ...mine,
        id: 77001,
        title: 'ONU Intelbras',
        serialNumber: 'ITBS-0001',
        tagNumber: 'PAT-7001',
        companyPlaceId: 13,
      }),
      stockPatrimony({
        ...mine,
        id: 77002,
        title: 'Switch 8 portas',
        serialNumber: 'SW8-0002',
        tagNumber: 'PAT-7002',
        patrimonyType: patrimonyType(14, 'Switch'),
      }),
    ],
  };
}

/**
 * Builds `count` products whose three ids are offsets from `base`. With base 2,100,000 and index
 * 5, the item is 2,100,005, its product 2,600,005 and, when pending, its approval 3,000,005. A
 * count of 0 gives an empty list.
 */
function generatedProducts(count: number, personId: number, base: number, pending: boolean, seed: number) {
  // One random sequence serves the whole list, drawn per item as name, title number, balance. An
  // extra draw in between would shift the values of every later item.
  const random = new SeededRandom(seed);
  return Array.from({ length: count }, (_, index) => {
    const name = NAMES[random.int(0, NAMES.length - 1)] ?? 'Item';
    // Dividing a whole number by 4 gives balances in quarter steps from 1 up: a draw of 4 gives 1,
    // a draw of 31 gives 7.75. The lot number repeats after 89 items, so positions 0 and 89 share
    // it.
    return stockProduct({
      id: base + index,
      serviceProductId: base + 500_000 + index,
      serviceProductTitle: `${name} ${String(random.int(1, 999))}`,
      productMovimentationBalanceCondition: random.int(4, 4000) / 4,
      secondUnitsMeasureTitle: `${name} lote ${String(index % 89)}`,
      technicalListApprovalId: pending ? base + 900_000 + index : null,
      personId,
    });
  });
}

/**
 * The counterpart for equipment, with the same offsets for item and approval ids. The serial
 * number contains the full id, so it differs between lists, whereas the tag number uses the
 * position alone.
 */
function generatedPatrimonies(count: number, personId: number, base: number, pending: boolean, seed: number) {
  const random = new SeededRandom(seed);
  return Array.from({ length: count }, (_, index) => {
    const kind = KINDS[random.int(0, KINDS.length - 1)] ?? 'Equipamento';
    // Only every third item has a MAC; the rest hold an empty string, not null. Two digits come
    // from the position, so 0 and 300 get the same address.
    return stockPatrimony({
      id: base + index,
      title: `${kind} ${String(random.int(1, 999))}`,
      serialNumber: `TA${String(base + index)}`,
      tagNumber: `PAT-T${String(index)}`,
      mac: index % 3 === 0 ? `02:00:00:${String(index % 100).padStart(2, '0')}:00:02` : '',
      technicalListApprovalId: pending ? base + 900_000 + index : null,
      patrimonyType: patrimonyType(11 + (index % 4), kind),
      personId,
    });
  });
}

/** The four lists of one person: the fixture first, then `count` generated items in each. */
export function transferLists(personId: number, count: number, seed = 1): TransferLists {
  // Called anew each time, so callers never share the fixture's arrays.
  const lists = fixture(personId);
  // Each list has its own id base and a seed one higher than the list before. The bases are
  // 100,000 apart, so a count above that would make product ids run into the equipment range.
  return {
    pendingProducts: [...lists.pendingProducts, ...generatedProducts(count, personId, 2_100_000, true, seed)],
    pendingPatrimonies: [
      ...lists.pendingPatrimonies,
      ...generatedPatrimonies(count, personId, 2_200_000, true, seed + 1),
    ],
    stockProducts: [
      ...lists.stockProducts,
      ...generatedProducts(count, personId, 2_300_000, false, seed + 2),
    ],
    stockPatrimonies: [
      ...lists.stockPatrimonies,
      ...generatedPatrimonies(count, personId, 2_400_000, false, seed + 3),
    ],
  };
}
