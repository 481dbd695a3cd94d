import {
  createAtom,
  makeObservable,
  observable,
  type IAtom,
  type IObservableArray,
  type ObservableMap,
} from 'mobx';
import { FileRequest } from '@/app/models/file_request';
import {
  asJsonMap,
  optFlag,
  optInt,
  optList,
  optReal,
  optText,
  type JsonMap,
} from '@/app/models/json_fields';
import { debugPrint, errorText } from '@/base/debug_log';
import { base64ToBytes } from '@/platform/files/base64';
import { TextController } from '@/widgets/text_editing/text_controller';

/** The kinds of field; any other number is carried unchanged and shows nothing. */
export enum WorkflowComponentType {
  checkbox = 1,
  dropdown = 2,
  maskedText = 3,
  photos = 4,
  dateTime = 5,
}

/** A checkbox's state as the screen keeps it: no answer, ticked or not ticked. */
export type CheckBoxState = 'null' | 'true' | 'false';

/** A photo of a photo field as the screen shows it: the bytes decoded from its data URI. */
export interface WorkflowImage {
  bytes: Uint8Array;
}

function listOf<T>(map: JsonMap, key: string, read: (item: JsonMap) => T): T[] | undefined {
  const list = optList(map, key);
  return list?.map((item) => read(asJsonMap(item, `An element of "${key}"`)));
}

/** The description pieces of a photo field's value: each is followed by ";"; a last empty piece is none. */
export function descriptionPieces(value: string): string[] {
  const pieces = value.split(';');
  if (pieces.length > 0 && pieces[pieces.length - 1] === '') pieces.pop();
  return pieces;
}

/** One field of a step. */
export class WorkflowComponents {
  id: number | undefined;
  description: string | undefined;
  componentOrder: number | undefined;
  flowOrder: number | undefined;
  entryRules: string | undefined;
  exitRules: string | undefined;
  required: boolean | undefined;
  messages: string | undefined;
  type: number | undefined;
  name: string | undefined;
  label: string | undefined;
  options: string | undefined;
  variable: string | undefined;
  helperText: string | undefined;
  value: string | undefined;
  mask: string | undefined;
  images: FileRequest[] | undefined;

  // Working state: never written. A workflow holds a thousand fields, and its stored copy is read
  // at every download: the observable values are plain fields behind accessors that share one
  // atom, made when the screen first reads one of them; the photo list and a text field's
  // controller are made at their first use too.
  #atom: IAtom | undefined;
  #checkBoxState: CheckBoxState = 'null';
  #textController: TextController | undefined;
  #dropdownValue: string | undefined;
  #warningText = '';
  #isVisible = true;
  #imageList: IObservableArray<WorkflowImage> | undefined;
  #initialText: string | undefined;
  dropdownItems = new Map<string, string>();
  descriptionControllers: TextController[] = [];

  constructor(values: Partial<WorkflowComponentsFields> = {}) {
    this.id = values.id;
    this.description = values.description;
    this.componentOrder = values.componentOrder;
    this.flowOrder = values.flowOrder;
    this.entryRules = values.entryRules;
    this.exitRules = values.exitRules;
    this.required = values.required;
    this.messages = values.messages;
    this.type = values.type;
    this.name = values.name;
    this.label = values.label;
    this.options = values.options;
    this.variable = values.variable;
    this.helperText = values.helperText;
    this.value = values.value;
    this.mask = values.mask;
    this.images = values.images;
  }

  private observed(): void {
    this.#atom ??= createAtom('WorkflowComponents');
    this.#atom.reportObserved();
  }

  private changed(): void {
    this.#atom?.reportChanged();
  }

  get checkBoxState(): CheckBoxState {
    this.observed();
    return this.#checkBoxState;
  }

  set checkBoxState(state: CheckBoxState) {
    if (state === this.#checkBoxState) return;
    this.#checkBoxState = state;
    this.changed();
  }

  /** A text field's controller, made at its first read from the value the field was read with. */
  get textController(): TextController | undefined {
    this.observed();
    if (this.#textController === undefined && this.#initialText !== undefined) {
      this.#textController = new TextController(this.#initialText);
      this.#initialText = undefined;
    }
    return this.#textController;
  }

  set textController(controller: TextController | undefined) {
    this.#initialText = undefined;
    if (controller === this.#textController) return;
    this.#textController = controller;
    this.changed();
  }

  get dropdownValue(): string | undefined {
    this.observed();
    return this.#dropdownValue;
  }

  set dropdownValue(value: string | undefined) {
    if (value === this.#dropdownValue) return;
    this.#dropdownValue = value;
    this.changed();
  }

  get warningText(): string {
    this.observed();
    return this.#warningText;
  }

  set warningText(text: string) {
    if (text === this.#warningText) return;
    this.#warningText = text;
    this.changed();
  }

  get isVisible(): boolean {
    this.observed();
    return this.#isVisible;
  }

  set isVisible(visible: boolean) {
    if (visible === this.#isVisible) return;
    this.#isVisible = visible;
    this.changed();
  }

  get imageList(): IObservableArray<WorkflowImage> {
    this.#imageList ??= observable.array([], { deep: false });
    return this.#imageList;
  }

  static fromJson(map: JsonMap): WorkflowComponents {
    const component = new WorkflowComponents({
      id: optInt(map, 'id'),
      description: optText(map, 'description'),
      componentOrder: optInt(map, 'componentOrder'),
      flowOrder: optInt(map, 'flowOrder'),
      entryRules: optText(map, 'entryRules'),
      exitRules: optText(map, 'exitRules'),
      required: optFlag(map, 'required'),
      messages: optText(map, 'messages'),
      type: optInt(map, 'type'),
      name: optText(map, 'name'),
      label: optText(map, 'label'),
      options: optText(map, 'options'),
      variable: optText(map, 'variable'),
      helperText: optText(map, 'helperText'),
      value: optText(map, 'value'),
      mask: optText(map, 'mask'),
    });
    const images = optList(map, 'images');
    switch (component.type) {
      case WorkflowComponentType.checkbox:
        component.checkBoxState =
          component.value === undefined ? 'null' : component.value === '1' ? 'true' : 'false';
        break;
      case WorkflowComponentType.dropdown:
        component.dropdownValue = component.value ?? '';
        break;
      case WorkflowComponentType.maskedText:
      case WorkflowComponentType.dateTime:
        component.#initialText = component.value ?? '';
        break;
      case WorkflowComponentType.photos:
        component.readPhotos(images);
        return component;
    }
    if (images !== undefined) component.images = images.map((item) => readFile(item));
    return component;
  }

  /**
   * The photos of a photo field: kept as records, decoded for the screen, then one description
   * field per piece of the value. A photo that cannot be decoded is logged and shown empty in its
   * place, so that the pictures, the records and the descriptions stay together by position as
   * photos are added or removed, and storing the workflow again loses no photo.
   */
  private readPhotos(images: readonly unknown[] | undefined): void {
    if (images === undefined) return;
    this.images = images.map((item) => readFile(item));
    if (this.images.length === 0) return;
    this.descriptionControllers = descriptionPieces(this.value ?? '').map(
      (piece) => new TextController(piece),
    );
    for (const file of this.images) {
      try {
        const value = file.value ?? '';
        const comma = value.indexOf(',');
        if (comma < 0) throw new Error('A photo value has no comma before its data.');
        this.imageList.push({ bytes: base64ToBytes(value.slice(comma + 1)) });
      } catch (error) {
        debugPrint(`WorkflowComponents.fromJson photos: ${errorText(error)}`);
        this.imageList.push({ bytes: new Uint8Array() });
      }
    }
  }

  /** Whether the field holds a photo (a record that could not be shown counts too). */
  get hasPhotos(): boolean {
    return (this.images?.length ?? 0) > 0;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id ?? null,
      description: this.description ?? null,
      componentOrder: this.componentOrder ?? null,
      flowOrder: this.flowOrder ?? null,
      entryRules: this.entryRules ?? null,
      exitRules: this.exitRules ?? null,
      required: this.required ?? null,
      messages: this.messages ?? null,
      type: this.type ?? null,
      name: this.name ?? null,
      label: this.label ?? null,
      options: this.options ?? null,
      variable: this.variable ?? null,
      helperText: this.helperText ?? null,
      value: this.value ?? null,
      mask: this.mask ?? null,
    };
    if (this.images !== undefined) json['images'] = this.images.map((image) => image.toMap());
    return json;
  }
}

/** A file record of "images": a number size is taken as its integer part, 0 when absent. */
function readFile(item: unknown): FileRequest {
  const map = asJsonMap(item, 'An image');
  const size = optReal(map, 'size');
  return new FileRequest({
    name: optText(map, 'name'),
    type: optText(map, 'type'),
    value: optText(map, 'value'),
    size: size === undefined ? 0 : Math.trunc(size),
  });
}

type WorkflowComponentsFields = Pick<
  WorkflowComponents,
  | 'id'
  | 'description'
  | 'componentOrder'
  | 'flowOrder'
  | 'entryRules'
  | 'exitRules'
  | 'required'
  | 'messages'
  | 'type'
  | 'name'
  | 'label'
  | 'options'
  | 'variable'
  | 'helperText'
  | 'value'
  | 'mask'
  | 'images'
>;

/** One step of the wizard. */
export class WorkflowActivities {
  id: number | undefined;
  title: string | undefined;
  description: string | undefined;
  entryRules: string | undefined;
  exitRules: string | undefined;
  isComplete: boolean;
  stepIsFilled: boolean | undefined;
  messages: string | undefined;
  workflowComponents: WorkflowComponents[] | undefined;
  /** Drives the step's item in the step bar; the wizard sets it together with `isComplete`. */
  readonly #completed = observable.box(false);

  constructor(values: Partial<Omit<WorkflowActivities, 'completed' | 'toJson'>> = {}) {
    this.id = values.id;
    this.title = values.title;
    this.description = values.description;
    this.entryRules = values.entryRules;
    this.exitRules = values.exitRules;
    this.isComplete = values.isComplete ?? false;
    this.stepIsFilled = values.stepIsFilled;
    this.messages = values.messages;
    this.workflowComponents = values.workflowComponents;
    this.#completed.set(this.isComplete);
  }

  get completed(): boolean {
    return this.#completed.get();
  }

  set completed(completed: boolean) {
    this.#completed.set(completed);
  }

  static fromJson(map: JsonMap): WorkflowActivities {
    const isComplete = optFlag(map, 'isComplete');
    if (isComplete === undefined) throw new TypeError('An activity has no "isComplete".');
    return new WorkflowActivities({
      id: optInt(map, 'id'),
      title: optText(map, 'title'),
      description: optText(map, 'description'),
      entryRules: optText(map, 'entryRules'),
      exitRules: optText(map, 'exitRules'),
      isComplete,
      stepIsFilled: optFlag(map, 'stepIsFilled'),
      messages: optText(map, 'messages'),
      workflowComponents: listOf(map, 'workflowComponents', (item) => WorkflowComponents.fromJson(item)),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
      entryRules: this.entryRules ?? null,
      exitRules: this.exitRules ?? null,
      isComplete: this.isComplete,
      stepIsFilled: this.stepIsFilled ?? null,
      messages: this.messages ?? null,
    };
    if (this.workflowComponents !== undefined) {
      json['workflowComponents'] = this.workflowComponents.map((component) => component.toJson());
    }
    return json;
  }
}

/** One workflow of one assignment, in the one JSON form of the answer, the stored copy and the save. */
export class WorkflowModel {
  id: number | undefined;
  title: string | undefined;
  description: string | undefined;
  workflowCompleted: boolean | undefined;
  assignmentId: number | undefined;
  workflowActivities: WorkflowActivities[] | undefined;

  // Working state: never written.
  readonly variables = new Map<string, string>();
  readonly ruleResults: ObservableMap<string, boolean> = observable.map<string, boolean>();

  constructor(values: Partial<Pick<WorkflowModel, WorkflowModelField>> = {}) {
    this.id = values.id;
    this.title = values.title;
    this.description = values.description;
    this.workflowCompleted = values.workflowCompleted;
    this.assignmentId = values.assignmentId;
    this.workflowActivities = values.workflowActivities;
    makeObservable(this, { workflowCompleted: observable });
  }

  static fromJson(map: JsonMap): WorkflowModel {
    return new WorkflowModel({
      id: optInt(map, 'id'),
      title: optText(map, 'title'),
      description: optText(map, 'description'),
      workflowCompleted: optFlag(map, 'workflowCompleted'),
      assignmentId: optInt(map, 'assignmentId'),
      workflowActivities: listOf(map, 'workflowActivities', (item) => WorkflowActivities.fromJson(item)),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
      workflowCompleted: this.workflowCompleted ?? null,
      assignmentId: this.assignmentId ?? null,
    };
    if (this.workflowActivities !== undefined) {
      json['workflowActivities'] = this.workflowActivities.map((activity) => activity.toJson());
    }
    return json;
  }
}

type WorkflowModelField =
  'id' | 'title' | 'description' | 'workflowCompleted' | 'assignmentId' | 'workflowActivities';
