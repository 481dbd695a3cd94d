import { action, makeObservable, observableRef } from 'mobx';
import { QxAlert } from '@/app/components/alert/qx_alert';
import { QxLoader } from '@/app/components/dialog/qx_loader';
import { BaseController } from '@/app/controllers/base_controller';
import { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import { PatrimonyAllocatedModel } from '@/app/models/patrimony_allocated_model';
import { ResultTypeEnum } from '@/app/models/result_type_enum';
import { Nav } from '@/app/util/navigation';
import { debugPrint, errorText } from '@/base/debug_log';
import { fireAndForget } from '@/base/fire_and_forget';
import { tr } from '@/lang/translation_service';
import type { ProductOrderFttpListResponseModel } from '../../models/neutral_network_models';
import { IntegratorTypeEnum } from '../../models/integrator_type';
import { ActivateArgs } from '../activate/activate_controller';
import { ACTIVATE_ROUTE } from '../neutral_network_module_routes';
import { EquipmentSelectionService } from './equipment_selection_service';
import { SubscriberInfoModel } from './subscriber_info_model';

const ERROR_SECONDS = 8;
const THROWN_SECONDS = 5;
const STATUS_IN_PROGRESS = 3;
const STAGE_PROCESSING = 2;

/** What the equipment selection reads of the neutral-network visit that opened it. */
export interface NeutralNetworkSource {
  readonly integrationHash: string;
  /** The last product-order list read. */
  readonly productOrders: ProductOrderFttpListResponseModel | undefined;
  /** The integrator of its page state; none until it is known. */
  readonly integratorType: IntegratorTypeEnum | undefined;
}

/** What the equipment selection page is opened with. */
export class EquipmentSelectionArgs {
  constructor(
    readonly assignment: AssignmentsItemModel,
    readonly equipments: PatrimonyAllocatedModel[],
    readonly neutralNetwork: NeutralNetworkSource,
    readonly pairOnt: boolean,
  ) {}
}

/** The selection state: the paired serial apart, the other equipment as candidates. */
export function pairedSerialOf(info: SubscriberInfoModel): string | undefined {
  return info.pairedSerialNumber;
}

/** Equipment whose serial differs from the paired one; an absent serial equals an absent paired serial. */
export function candidatesOf(
  equipments: readonly PatrimonyAllocatedModel[] | undefined,
  paired: string | undefined,
): PatrimonyAllocatedModel[] {
  return (equipments ?? []).filter((item) => item.patrimonySerialNumber !== paired);
}

/** An activation already runs at the operator when the last order is in progress and processing, without error. */
export function activationRunning(orders: ProductOrderFttpListResponseModel | undefined): boolean {
  const last = orders?.list?.at(-1);
  return (
    last !== undefined &&
    last.statusCode === STATUS_IN_PROGRESS &&
    last.stageCode === STAGE_PROCESSING &&
    // An absent message is no error either: the operator has said nothing against the order.
    (last.errorMessage ?? '') === ''
  );
}

/** The ONT choice before an activation or a re-pairing at the integrator. */
export class EquipmentSelectionController extends BaseController {
  assignment = new AssignmentsItemModel();
  equipments: PatrimonyAllocatedModel[] = [];
  neutralNetwork: NeutralNetworkSource = {
    integrationHash: '',
    productOrders: undefined,
    integratorType: undefined,
  };
  pairOnt = false;
  selectedEquipment = new PatrimonyAllocatedModel();
  subscriberInfo = new SubscriberInfoModel();
  private ready = false;

  constructor(readonly service: EquipmentSelectionService = new EquipmentSelectionService()) {
    super();
    makeObservable<EquipmentSelectionController, 'setSubscriber'>(this, {
      setSubscriber: action,
      equipments: observableRef,
      selectedEquipment: observableRef,
      subscriberInfo: observableRef,
      selectEquipment: action,
      selectEquipmentFirst: action,
    });
  }

  override onInit(): void {
    const args = Nav.arguments();
    if (args instanceof EquipmentSelectionArgs) this.init(args);
  }

  init(args: EquipmentSelectionArgs): void {
    this.assignment = args.assignment;
    this.equipments = args.equipments;
    this.neutralNetwork = args.neutralNetwork;
    this.pairOnt = args.pairOnt;
  }

  get pairedSerialNumber(): string | undefined {
    return pairedSerialOf(this.subscriberInfo);
  }

  get howManyEquipmentsOnLoan(): number {
    return candidatesOf(this.equipments, this.pairedSerialNumber).length;
  }

  get hasPairedSerialNumber(): boolean {
    const paired = this.pairedSerialNumber;
    return paired !== undefined && paired !== '';
  }

  get pairedSerialNumberTitle(): string {
    return this.pairedSerialNumber ?? '';
  }

  get integratorType(): IntegratorTypeEnum {
    return this.neutralNetwork.integratorType ?? IntegratorTypeEnum.Fibrasil;
  }

  /** Once, after the first frame: follows a running activation, then reads the subscriber. */
  async onReady(): Promise<void> {
    if (this.ready) return;
    this.ready = true;
    const orders = this.neutralNetwork.productOrders;
    if (activationRunning(orders)) {
      fireAndForget(
        Nav.to(ACTIVATE_ROUTE, this.activateArgs(orders, true)),
        'EquipmentSelectionController.follow',
      );
    }
    await this.verifySubscriber();
  }

  async verifySubscriber(): Promise<void> {
    QxLoader.show();
    try {
      const answer = await this.service.getSerialNumberUsed(this.neutralNetwork.integrationHash);
      if (answer.success) {
        this.setSubscriber(answer.data ?? new SubscriberInfoModel());
      } else {
        QxAlert.showSnackBar(answer.message ?? tr('n_n_m_e_get_error'), {
          result: ResultTypeEnum.error,
          secDuration: ERROR_SECONDS,
        });
      }
    } catch (error) {
      debugPrint(`EquipmentSelectionController.verifySubscriber: ${errorText(error)}`);
      QxAlert.showSnackBar(tr('n_n_m_e_get_error'), {
        result: ResultTypeEnum.error,
        secDuration: THROWN_SECONDS,
      });
    }
    this.selectEquipmentFirst();
    QxLoader.hide();
  }

  /** The only candidate is chosen by itself; otherwise the choice is left as it is. */
  selectEquipmentFirst(): void {
    const paired = this.pairedSerialNumber;
    const candidates = candidatesOf(this.equipments, paired);
    if (candidates.length === 1 && candidates[0]) this.selectedEquipment = candidates[0];
  }

  /** A tap on a card: a second tap on the chosen one clears the choice. */
  selectEquipment(index: number): void {
    const item = this.equipments[index];
    if (!item) return;
    this.selectedEquipment =
      item.patrimonyId === this.selectedEquipment.patrimonyId ? new PatrimonyAllocatedModel() : item;
  }

  isSelected(item: PatrimonyAllocatedModel): boolean {
    return item.patrimonyId !== undefined && item.patrimonyId === this.selectedEquipment.patrimonyId;
  }

  get canPair(): boolean {
    return this.selectedEquipment.patrimonySerialNumber !== undefined;
  }

  /** Opens the activation for the choice, and reads the subscriber again when it closes. */
  async pair(): Promise<void> {
    if (!this.canPair) return;
    await Nav.to(ACTIVATE_ROUTE, this.activateArgs(this.neutralNetwork.productOrders, false));
    await this.verifySubscriber();
  }

  get fiberPath(): string {
    return this.neutralNetwork.productOrders?.list?.at(-1)?.auth?.fiberPath ?? '';
  }

  private activateArgs(
    orders: ProductOrderFttpListResponseModel | undefined,
    onPairing: boolean,
  ): ActivateArgs {
    return new ActivateArgs(
      this.assignment,
      this.selectedEquipment,
      orders,
      this.neutralNetwork.integrationHash,
      this.integratorType,
      this.pairOnt,
      onPairing,
    );
  }

  private setSubscriber(info: SubscriberInfoModel): void {
    this.subscriberInfo = info;
  }
}
