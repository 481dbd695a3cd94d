import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { QxAlert } from '@/app/components/alert/qx_alert';
import { snackbarQueue } from '@/app/components/alert/snackbar_queue';
import { BaseController } from '@/app/controllers/base_controller';
import { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import type { PatrimonyAllocatedModel } from '@/app/models/patrimony_allocated_model';
import { ResultTypeEnum } from '@/app/models/result_type_enum';
import { Nav } from '@/app/util/navigation';
import { debugPrint, errorText } from '@/base/debug_log';
import { fireAndForget } from '@/base/fire_and_forget';
import { tr } from '@/lang/translation_service';
import { platform } from '@/platform/platform';
import type { WebResourceError, WebViewController, WebViewPort } from '@/platform/web_view/web_view_port';
import { TextController } from '@/widgets/text_editing/text_controller';
import { DravonOltBridgeService } from '../bridge/dravon_olt_bridge_service';
import { isNavigationAllowed } from '../domain/dravon_olt_config';
import type { IDravonOltDomain } from '../domain/dravon_olt_domain';
import { webBaseUrl } from '../domain/dravon_olt_sso';
import {
  DravonOltEventTypeEnum,
  DravonOltNavigationArgsModel,
  type DravonOltContextModel,
  type DravonOltContextSourceModel,
} from '../models/dravon_olt_models';
import { DRAVON_OLT_SCAN_ROUTE } from '../pages/dravon_olt_scan_route';
import { DravonOltRuntimeService } from '../services/dravon_olt_runtime_service';
import {
  ASSIGNMENT_NOT_INFORMED_KEY,
  type IDravonOltPatrimonyService,
} from '../services/dravon_olt_patrimony_service';
import { dravonOltLayers } from '../bindings/dravon_olt_binding';
import { DravonOltDomain } from '../domain/dravon_olt_domain';
import { DravonOltPatrimonyService } from '../services/dravon_olt_patrimony_service';
import { registry } from '@/app/util/registry';

const WARNING_SECONDS = 4;
const EVENT_SNACKBAR_SECONDS = 3;
const PATRIMONY_ERROR_SECONDS = 3;

export interface DravonOltControllerOptions {
  webView?: WebViewPort;
}

/**
 * The two faces of "/dravon-olt": the set-up form, then the web application in a web view
 * signed on for the technician. The sign-on address carries the key: it is handed to the web
 * view and to nothing else.
 */
export class DravonOltController extends BaseController {
  static readonly bindingName = 'DravonOltController';

  /** Built for the route "/dravon-olt", with the layers under it, registered for the route. */
  static forRoute(): DravonOltController {
    dravonOltLayers();
    return new DravonOltController(
      registry.find(DravonOltDomain),
      registry.find(DravonOltRuntimeService),
      registry.find(DravonOltPatrimonyService),
    );
  }

  // The first group of observable fields: the page's face.
  isLoading = true;
  isWebViewReady = false;
  isWebViewOpen = false;
  title = tr('e_o_title');
  errorMessage: string | undefined = undefined;
  launchContext: DravonOltContextModel | undefined = undefined;

  webViewController: WebViewController | undefined = undefined;
  readonly serialController = new TextController();
  readonly connectionIdController = new TextController();
  readonly clientNameController = new TextController();
  patrimonies: PatrimonyAllocatedModel[] = [];
  selectedPatrimony: PatrimonyAllocatedModel | undefined = undefined;
  isLoadingPatrimonies = false;
  hasSelectedPatrimony = false;
  isPatrimonySheetOpen = false;
  /** The launch button's flag: off while something loads. */
  readonly launchDisabled = observable.box(true);
  bridgeService: DravonOltBridgeService | undefined = undefined;
  contextSource: DravonOltContextSourceModel | undefined = undefined;
  private argsModel: DravonOltNavigationArgsModel | undefined;
  private readonly webViewPort: WebViewPort | undefined;
  private closed = false;

  constructor(
    readonly domain: IDravonOltDomain,
    readonly runtimeService: DravonOltRuntimeService,
    readonly patrimonyService: IDravonOltPatrimonyService,
    options: DravonOltControllerOptions = {},
  ) {
    super();
    this.webViewPort = options.webView;
    makeObservable<DravonOltController, 'matchSerial' | 'webViewGone'>(this, {
      isLoading: observable,
      isWebViewReady: observable,
      isWebViewOpen: observable,
      title: observable,
      errorMessage: observable,
      launchContext: observableRef,
      webViewController: observableRef,
      patrimonies: observableRef,
      selectedPatrimony: observableRef,
      isLoadingPatrimonies: observable,
      hasSelectedPatrimony: observable,
      isPatrimonySheetOpen: observable,
      selectPatrimony: action,
      closePatrimonySelectionModal: action,
      closeWebView: action,
      matchSerial: action,
      webViewGone: action,
    });
  }

  get args(): DravonOltNavigationArgsModel {
    if (!this.argsModel) throw new Error('The dravon OLT page has not started.');
    return this.argsModel;
  }

  /** Set once, when the page starts. */
  set args(value: DravonOltNavigationArgsModel) {
    if (this.argsModel) throw new Error('The dravon OLT navigation args are already set.');
    this.argsModel = value;
  }

  get assignment(): AssignmentsItemModel {
    return this.argsModel?.assignment ?? new AssignmentsItemModel();
  }

  get currentBaseUrl(): string {
    return this.runtimeService.displayBaseUrl;
  }

  override onInit(): void {
    try {
      this.args = DravonOltNavigationArgsModel.from(Nav.arguments());
    } catch (error) {
      // The page cannot stand without its assignment: it goes back where it came from.
      debugPrint(errorText(error));
      runInAction(() => {
        this.isLoading = false;
      });
      Nav.back();
      return;
    }
    this.react(
      () => this.isLoading,
      (loading) => {
        this.launchDisabled.set(loading);
      },
      { fireImmediately: true },
    );
    this.addDisposer(
      this.serialController.addListener(() => {
        this.matchSerial();
      }),
    );
    fireAndForget(this.prepare(), 'DravonOltController.prepare');
    this.openPatrimonySelectionModal();
  }

  override onClose(): void {
    this.closed = true;
    // The page may stay in the router's stack after it is left: a sheet still open would stand
    // over the page below and take its taps.
    this.closePatrimonySelectionModal();
    this.bridgeService?.dispose();
    this.webViewController?.dispose();
    super.onClose();
  }

  private async prepare(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = undefined;
    });
    const answer = await this.domain.getLaunchContext(this.assignment);
    if (!answer.success && answer.data === undefined) {
      debugPrint(`DravonOlt context load failed: ${answer.message ?? ''}`);
    }
    runInAction(() => {
      this.contextSource = answer.data;
      this.serialController.text = '';
      this.connectionIdController.text = answer.data?.connectionId ?? '';
      this.clientNameController.text = answer.data?.clientName ?? '';
      this.isLoading = false;
    });
  }

  // ---- patrimonies ----

  openPatrimonySelectionModal(): void {
    runInAction(() => {
      this.isLoadingPatrimonies = true;
      this.isPatrimonySheetOpen = true;
    });
    fireAndForget(this.loadPatrimonies(), 'DravonOltController.loadPatrimonies');
  }

  closePatrimonySelectionModal(): void {
    this.isPatrimonySheetOpen = false;
  }

  async loadPatrimonies(): Promise<void> {
    try {
      const answer = await this.patrimonyService.getPatrimonies(this.assignment.idApi);
      if (this.closed) return;
      if (answer.success) {
        runInAction(() => {
          this.patrimonies = answer.data ?? [];
        });
        this.matchSerial();
      } else if (answer.message !== undefined && answer.message !== '') {
        const text = answer.message === ASSIGNMENT_NOT_INFORMED_KEY ? tr(answer.message) : answer.message;
        QxAlert.showSnackBar(text, { result: ResultTypeEnum.error, secDuration: PATRIMONY_ERROR_SECONDS });
      }
    } finally {
      runInAction(() => {
        this.isLoadingPatrimonies = false;
      });
    }
  }

  /** Opens the code scanner; a text it answers, not blank, becomes the serial, trimmed. */
  async openSerialScanner(): Promise<void> {
    const answer = await Nav.to(DRAVON_OLT_SCAN_ROUTE);
    if (typeof answer !== 'string' || answer.trim() === '') return;
    this.serialController.text = answer.trim();
  }

  selectPatrimony(patrimony: PatrimonyAllocatedModel): void {
    this.serialController.text = patrimony.patrimonySerialNumber ?? '';
    this.selectedPatrimony = patrimony;
    this.hasSelectedPatrimony = true;
  }

  private matchSerial(): void {
    const serial = this.serialController.text.trim().toUpperCase();
    // A patrimony without a serial never matches, so an empty field selects nothing.
    const found =
      serial === ''
        ? undefined
        : this.patrimonies.find(
            (patrimony) => (patrimony.patrimonySerialNumber ?? '').trim().toUpperCase() === serial,
          );
    this.selectedPatrimony = found;
    this.hasSelectedPatrimony = found !== undefined;
  }

  // ---- the launch ----

  async openOlt(): Promise<void> {
    const runtime = this.runtimeService;
    if (!runtime.hasRuntimeConfig) {
      QxAlert.showSnackBar(
        tr('e_o_configure_environment_fields').replace('@fields', runtime.missingRuntimeConfigFields),
        { result: ResultTypeEnum.warning, secDuration: WARNING_SECONDS },
      );
      return;
    }
    const resolved = await runtime.resolveLaunchContext({
      clientName: this.clientNameController.text,
      connectionId: this.connectionIdController.text,
      serial: this.serialController.text,
      patrimonyId: this.selectedPatrimony?.patrimonyId,
      source: this.contextSource,
    });
    const context = resolved.data?.context;
    if (!resolved.success || context === undefined) {
      QxAlert.showSnackBar(tr('e_o_context_build_failed'), {
        result: ResultTypeEnum.warning,
        secDuration: WARNING_SECONDS,
      });
      return;
    }
    const baseUrl = runtime.displayBaseUrl;
    // An address the web view cannot load would leave the technician before an endless wait.
    if (webBaseUrl(baseUrl) === undefined) {
      QxAlert.showSnackBar(tr('e_o_invalid_base_url'), {
        result: ResultTypeEnum.warning,
        secDuration: WARNING_SECONDS,
      });
      return;
    }
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = undefined;
      this.isWebViewReady = false;
      this.isWebViewOpen = true;
      this.title = tr('e_o_title');
    });
    await this.resetWebView(runtime.allowedOrigins);
    const view = this.webViewController;
    if (!view || this.closed || !this.isWebViewOpen) return;
    runInAction(() => {
      this.launchContext = context;
    });
    const address = await this.domain.generateActionUrl(baseUrl, context, runtime.sharedKey);
    if (view !== this.webViewController) return;
    debugPrint('DravonOlt loading the sign-on address');
    await view.loadUrl(address);
    if (view !== this.webViewController) return;
    runInAction(() => {
      this.isWebViewReady = true;
    });
  }

  private async resetWebView(allowedOrigins: readonly string[]): Promise<void> {
    this.bridgeService?.dispose();
    this.webViewController?.dispose();
    runInAction(() => {
      this.bridgeService = undefined;
      this.webViewController = undefined;
    });
    const port = this.webViewPort ?? platform().webView;
    await port.clearAllCookies();
    const view = port.create({
      isNavigationAllowed: (url) => isNavigationAllowed(url, this.runtimeService.displayBaseUrl),
      onPageStarted: () => {
        if (view === this.webViewController) runInAction(() => (this.isLoading = true));
      },
      onPageFinished: () => {
        fireAndForget(this.pageFinished(view), 'DravonOlt page finished');
      },
      onResourceError: (error) => {
        if (view === this.webViewController) this.resourceError(error);
      },
    });
    await view.clearCache();
    await view.clearLocalStorage();
    this.setUpWebView(view, allowedOrigins);
  }

  private setUpWebView(view: WebViewController, allowedOrigins: readonly string[]): void {
    const bridge = new DravonOltBridgeService(view, allowedOrigins);
    bridge.setupChannel();
    bridge.listeners.push((event, data) => {
      this.onEvent(event, data);
    });
    runInAction(() => {
      this.webViewController = view;
      this.bridgeService = bridge;
    });
  }

  private async pageFinished(view: WebViewController): Promise<void> {
    if (view !== this.webViewController) return;
    await this.bridgeService?.injectBridge();
    if (view !== this.webViewController) return;
    runInAction(() => {
      this.isLoading = false;
    });
  }

  private resourceError(error: WebResourceError): void {
    debugPrint(
      `DravonOlt web resource error: ${error.description} (mainFrame: ${String(error.isForMainFrame)}, type: ${error.errorType})`,
    );
    if (!error.isForMainFrame) return;
    runInAction(() => {
      this.errorMessage = error.description;
      this.isLoading = false;
    });
  }

  private onEvent(event: DravonOltEventTypeEnum, data: Readonly<Record<string, unknown>> | undefined): void {
    switch (event) {
      case DravonOltEventTypeEnum.ready: {
        const serial = this.launchContext?.serial;
        if (serial !== undefined && serial !== '' && this.bridgeService) {
          fireAndForget(this.bridgeService.setSerial(serial), 'DravonOlt set_serial');
        }
        return;
      }
      case DravonOltEventTypeEnum.provisionComplete:
        QxAlert.showSnackBar(tr('e_o_provision_completed'), {
          result: ResultTypeEnum.success,
          secDuration: EVENT_SNACKBAR_SECONDS,
        });
        return;
      case DravonOltEventTypeEnum.deprovisionComplete:
        QxAlert.showSnackBar(tr('e_o_deprovision_completed'), {
          result: ResultTypeEnum.success,
          secDuration: EVENT_SNACKBAR_SECONDS,
        });
        return;
      case DravonOltEventTypeEnum.closeModal: {
        // One step back: a snackbar showing closes first, then a sheet open above the page,
        // else the page goes.
        const snackbar = snackbarQueue.current;
        if (snackbar && !snackbarQueue.closing) snackbarQueue.close(snackbar.id);
        else if (this.isPatrimonySheetOpen) this.closePatrimonySelectionModal();
        else if (Nav.entries.length > 1) Nav.back();
        return;
      }
      case DravonOltEventTypeEnum.error: {
        const message = data?.['message'];
        if (typeof message === 'string' && message !== '') {
          QxAlert.showSnackBar(message, {
            result: ResultTypeEnum.error,
            secDuration: EVENT_SNACKBAR_SECONDS,
          });
        }
        return;
      }
      case DravonOltEventTypeEnum.signalUpdate:
      case DravonOltEventTypeEnum.rebootComplete:
      case DravonOltEventTypeEnum.heightChange:
      case DravonOltEventTypeEnum.serialReceived:
        return;
    }
  }

  // ---- leaving the web view ----

  closeWebView(): void {
    this.bridgeService?.dispose();
    this.webViewController?.dispose();
    this.webViewGone();
  }

  private webViewGone(): void {
    this.bridgeService = undefined;
    this.webViewController = undefined;
    this.launchContext = undefined;
    this.errorMessage = undefined;
    this.isWebViewReady = false;
    this.isWebViewOpen = false;
    this.isLoading = false;
    this.title = tr('e_o_title');
  }

  /** Whether the page may be left: the web view closes first. */
  handleBackNavigation(): boolean {
    if (this.isWebViewOpen) {
      this.closeWebView();
      return false;
    }
    return true;
  }

  async refreshPage(): Promise<void> {
    if (this.isWebViewOpen && this.webViewController) await this.webViewController.reload();
  }
}
