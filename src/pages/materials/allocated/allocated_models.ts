/*
 * Describes the allocated materials as they pass between JSON and the screens. The models start
 * with undefined fields and take a partial set of values over them; fromJson reads untyped input
 * field by field, and toJson writes a plain object back. AllocatedModel gathers the products, the
 * patrimonies and the return switches into the one record the controller shows. The colour marks
 * of a row are worked out here too, from the id and status of its invoice note.
 */
import { asJsonMap, optFlag, optInt, optReal, optText, type JsonMap } from '@/app/models/json_fields';
import { PatrimonyAllocatedModel } from '@/app/models/patrimony_allocated_model';

/** One product allocated to the assignment. */
export class ProductAllocatedModel {
  serviceProductTitle: string | undefined;
  serviceProductId: number | undefined;
  firstMeasureId: number | undefined;
  firstMeasureSymbol: string | undefined;
  firstMeasureTitle: string | undefined;
  assignmentId: number | undefined;
  hasIntegration: boolean | undefined;
  /** Absent: no invoice was made, and the allocation can only be cancelled. */
  invoiceNoteId: number | undefined;
  invoiceNoteDocumentNumber: number | undefined;
  invoiceNoteStatus: number | undefined;
  /** Units allocated: the upper bound of a return. */
  personProductMovimentationTotalUnits: number | undefined;
  /** The allocation's id: the key of its cancellation and return. */
  id: number | undefined;

  /**
   * Field declarations are set up before the constructor body runs, so the assigned values win and
   * a field not passed stays undefined.
   */
  constructor(values: Partial<ProductAllocatedModel> = {}) {
    Object.assign(this, values);
  }

  static fromJson(json: unknown): ProductAllocatedModel {
    const map = asJsonMap(json, 'An allocated product');
    // The allocated units are read with optReal, unlike the ids, which go through optInt.
    return new ProductAllocatedModel({
      serviceProductTitle: optText(map, 'serviceProductTitle'),
      serviceProductId: optInt(map, 'serviceProductId'),
      firstMeasureId: optInt(map, 'firstMeasureId'),
      firstMeasureSymbol: optText(map, 'firstMeasureSymbol'),
      firstMeasureTitle: optText(map, 'firstMeasureTitle'),
      assignmentId: optInt(map, 'assignmentId'),
      hasIntegration: optFlag(map, 'hasIntegration'),
      invoiceNoteId: optInt(map, 'invoiceNoteId'),
      invoiceNoteDocumentNumber: optInt(map, 'invoiceNoteDocumentNumber'),
      invoiceNoteStatus: optInt(map, 'invoiceNoteStatus'),
      personProductMovimentationTotalUnits: optReal(map, 'personProductMovimentationTotalUnits'),
      id: optInt(map, 'id'),
    });
  }

  /**
   * JSON.stringify drops undefined properties, so `?? null` keeps each key in the output. Only
   * null and undefined are replaced: a value of 0 or false is written as it is.
   */
  toJson(): Record<string, unknown> {
    return {
      serviceProductTitle: this.serviceProductTitle ?? null,
      serviceProductId: this.serviceProductId ?? null,
      firstMeasureId: this.firstMeasureId ?? null,
      firstMeasureSymbol: this.firstMeasureSymbol ?? null,
      firstMeasureTitle: this.firstMeasureTitle ?? null,
      assignmentId: this.assignmentId ?? null,
      hasIntegration: this.hasIntegration ?? null,
      invoiceNoteId: this.invoiceNoteId ?? null,
      invoiceNoteDocumentNumber: this.invoiceNoteDocumentNumber ?? null,
      invoiceNoteStatus: this.invoiceNoteStatus ?? null,
      personProductMovimentationTotalUnits: this.personProductMovimentationTotalUnits ?? null,
      id: this.id ?? null,
    };
  }
}

/** The company's switches for returns, sent inside the allocated-materials answer. */
export class ParameterModel {
  allowsReturnCompany: boolean | undefined;
  /**
   * Product rows with a note show a lock unless this is exactly true, so an undefined switch locks
   * them too.
   */
  orvikCanReturnProducts: boolean | undefined;

  constructor(values: Partial<ParameterModel> = {}) {
    Object.assign(this, values);
  }

  static fromJson(json: unknown): ParameterModel {
    const map = asJsonMap(json, 'The return parameters');
    return new ParameterModel({
      allowsReturnCompany: optFlag(map, 'allowsReturnCompany'),
      orvikCanReturnProducts: optFlag(map, 'orvikCanReturnProducts'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      allowsReturnCompany: this.allowsReturnCompany ?? null,
      orvikCanReturnProducts: this.orvikCanReturnProducts ?? null,
    };
  }
}

/** A customer destination; built empty it stands for no destination chosen. */
export class LocalModel {
  /**
   * The controller tests this field alone to tell whether a destination was chosen; the others do
   * not count for that.
   */
  id: number | undefined;
  code: string | undefined;
  description: string | undefined;
  txId: string | undefined;
  street: string | undefined;
  city: string | undefined;

  constructor(values: Partial<LocalModel> = {}) {
    Object.assign(this, values);
  }

  static fromJson(json: unknown): LocalModel {
    const map: JsonMap = asJsonMap(json, 'A destination');
    return new LocalModel({
      id: optInt(map, 'id'),
      code: optText(map, 'code'),
      description: optText(map, 'description'),
      txId: optText(map, 'txId'),
      street: optText(map, 'street'),
      city: optText(map, 'city'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      code: this.code ?? null,
      description: this.description ?? null,
      txId: this.txId ?? null,
      street: this.street ?? null,
      city: this.city ?? null,
    };
  }
}

/** The allocated materials of one assignment. */
export class AllocatedModel {
  /**
   * May be undefined as well as empty. The controller and the page read both as no rows, while
   * toJson keeps them apart.
   */
  products: ProductAllocatedModel[] | undefined;
  patrimonies: PatrimonyAllocatedModel[] | undefined;
  parameters: ParameterModel | undefined;
  /**
   * When true, the patrimony dialog's second choice leads to the customer-invoice dialog instead
   * of sending the return at once.
   */
  hasStateRegistration: boolean | undefined;

  constructor(values: Partial<AllocatedModel> = {}) {
    Object.assign(this, values);
  }

  /**
   * A starting record for the time before a load: the lists can be drawn, the return switches are
   * undefined, and returns do not pass through the customer-invoice choice.
   */
  static initAll(): AllocatedModel {
    return new AllocatedModel({
      products: [],
      patrimonies: [],
      parameters: new ParameterModel(),
      hasStateRegistration: false,
    });
  }

  /**
   * An undefined list is left out of the output, while an empty one is written as []. Each element
   * is converted by its own toJson.
   */
  toJson(): Record<string, unknown> {
    return {
      ...(this.products === undefined ? {} : { products: this.products.map((p) => p.toJson()) }),
      ...(this.patrimonies === undefined ? {} : { patrimonies: this.patrimonies.map((p) => p.toJson()) }),
      hasStateRegistration: this.hasStateRegistration ?? null,
    };
  }
}

/** Invoice-note status 1: approved. */
export const APPROVED_NOTE = 1;

/** The two colour marks of a row, from its invoice note. */
export function rowBars(
  noteId: number | undefined,
  noteStatus: number | undefined,
): { left: string; right: string } {
  // Note 7 with status 1 gives orange and green; note 7 with status 2, or with no status yet,
  // gives orange and red. The id is compared with undefined, so an id of 0 still counts as a note.
  if (noteId === undefined) return { left: 'transparent', right: 'transparent' };
  return { left: '#FF9800', right: noteStatus === APPROVED_NOTE ? '#4CAF50' : '#F44336' };
}
