import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '../../app/controllers/base_controller';
import type { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import { LocationModel } from '../../app/models/location_model';
import { companyAddress } from '../../app/repository/company_address';
import { QxRequest } from '../../app/requests/qx_request';
import { TypeRequest } from '../../app/requests/type_request';
import { Token, registry } from '../../app/util/registry';
import { debugPrint, errorText } from '../../base/debug_log';
import { GlobalController } from '../../global_controller';
import { tr } from '../../lang/translation_service';
import { platform } from '../../platform/platform';

// A fix closer than this to the last one is not worth a new post.
const DISTANCE_FILTER_METERS = 100;

export interface FullDownloadOptions {
  readonly autoPoolExecuted?: boolean;
  readonly initLoader?: boolean;
}

/** The home's full download, which the solicitation list runs after a pull. */
export interface FullDownload {
  apiSynchronization(options?: FullDownloadOptions): Promise<boolean>;
}

/** Start-up wires the home controller's download; until then a pull downloads nothing. */
export const FULL_DOWNLOAD = new Token<FullDownload>('FullDownload', () => ({
  apiSynchronization: () => Promise.resolve(false),
}));

/**
 * The solicitation list's state, as far as the home screen uses it: the solicitation in
 * execution and the selected tab (which say whether the technician is busy), the position
 * stream, and the pull of a solicitation of a field-service company.
 */
export class SolicitationsController extends BaseController {
  private readonly request = new QxRequest();

  solicitationInExecution: AssignmentsItemModel | undefined = undefined;
  /** 0 the list, 1 the road map. */
  tabIndex = 0;
  pageCounter = 0;
  allowsAutoPull = false;
  allowsPullSolicitation = false;
  isPulling = false;

  constructor() {
    super();
    makeObservable(this, {
      solicitationInExecution: observableRef,
      tabIndex: observable,
      pageCounter: observable,
      allowsAutoPull: observable,
      allowsPullSolicitation: observable,
      isPulling: observable,
      setTab: action,
    });
  }

  setTab(index: number): void {
    this.tabIndex = index;
  }

  /** Whether a solicitation with a back-end id is in execution while the list tab shows. */
  get isBusy(): boolean {
    return this.solicitationInExecution?.idApi !== undefined && this.tabIndex === 0;
  }

  /** Takes a first fix and keeps the position stream, whose subscription the global state holds. */
  async controlLocationListener(): Promise<void> {
    try {
      const location = platform().location;
      try {
        new LocationModel(await location.getCurrentPosition({ highAccuracy: true }));
      } catch (error) {
        debugPrint(`controlLocationListener first fix: ${errorText(error)}`);
      }
      const subscription = await location.watchPosition(
        {
          highAccuracy: true,
          distanceFilterMeters: DISTANCE_FILTER_METERS,
          foregroundNotification: { title: tr('h_m_background_title'), text: tr('h_m_background_message') },
        },
        (position) => new LocationModel(position),
        (error) => {
          debugPrint(`position stream: ${errorText(error)}`);
        },
      );
      const global = registry.find(GlobalController);
      global.positionSubscription?.cancel();
      global.positionSubscription = {
        cancel: () => {
          subscription.cancel().catch((error: unknown) => {
            debugPrint(`position stream cancel: ${errorText(error)}`);
          });
        },
      };
    } catch (error) {
      debugPrint(`controlLocationListener: ${errorText(error)}`);
    }
  }

  private async flag(path: string): Promise<boolean> {
    const answer = await this.request.call(await companyAddress(path), TypeRequest.get);
    return answer.success && answer.data === true;
  }

  async getAllowsAutoPull(): Promise<void> {
    try {
      const allowed = await this.flag('/FieldServiceManagement/GetAllowsAutoPull');
      runInAction(() => {
        this.allowsAutoPull = allowed;
      });
    } catch (error) {
      debugPrint(`getAllowsAutoPull: ${errorText(error)}`);
    }
  }

  async getAllowsPullSolicitation(): Promise<void> {
    try {
      const allowed = await this.flag('/FieldServiceManagement/GetAllowsPullSolicitation');
      runInAction(() => {
        this.allowsPullSolicitation = allowed;
      });
    } catch (error) {
      debugPrint(`getAllowsPullSolicitation: ${errorText(error)}`);
    }
  }

  /** Pulls one solicitation to the technician, then downloads again, marked as after a pull. */
  async autoPullSolicitation(): Promise<void> {
    runInAction(() => {
      this.isPulling = true;
    });
    try {
      await this.request.call(
        await companyAddress('/FieldServiceManagement/PullSolicitationToTechnician'),
        TypeRequest.get,
      );
    } catch (error) {
      debugPrint(`autoPullSolicitation: ${errorText(error)}`);
    }
    try {
      await registry.find(FULL_DOWNLOAD).apiSynchronization({ autoPoolExecuted: true });
    } finally {
      runInAction(() => {
        this.pageCounter = 0;
        this.isPulling = false;
      });
    }
  }
}
