import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { QxAlert } from '../../app/components/alert/qx_alert';
import { BaseController } from '../../app/controllers/base_controller';
import { DataBase } from '../../app/db/data_base';
import { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import { ConnectionDataModel } from '../../app/models/connection_data_model';
import { LocationModel } from '../../app/models/location_model';
import { ResultTypeEnum } from '../../app/models/result_type_enum';
import { debugPrint, errorText } from '../../base/debug_log';
import { fireAndForget } from '../../base/fire_and_forget';
import { tr } from '../../lang/translation_service';
import { platform } from '../../platform/platform';
import {
  normalizedLatLng,
  type MapController,
  type MapLatLng,
  type MapMarker,
  type MapType,
} from '../../platform/maps/maps_port';
import { type AssetNumber, PositionService } from './position_service';
import { RegionModel } from './region_model';

/** The tabs, in order: the customer's connection, the access point, the site. */
export const POSITION_TABS = ['connection', 'accessPoint', 'site'] as const;
export type PositionTab = (typeof POSITION_TABS)[number];

/** The marker placed from the stored coordinates. */
export const STORED_MARKER_ID = 'markerIdVal';
export const POSITION_ZOOM = 16;
const RESULT_SECONDS = 3;

/** A stored coordinate text read as a number; a text that is not one throws. */
function readCoordinate(text: string): number {
  if (!/^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/.test(text)) {
    throw new Error(`"${text}" is not a number.`);
  }
  return Number(text);
}

const present = (text: string | undefined): text is string => text !== undefined && text.trim() !== '';

/** Whether the assignment has the tab's asset. */
export function hasAsset(assignment: AssignmentsItemModel, tab: PositionTab): boolean {
  switch (tab) {
    case 'connection':
      return assignment.hasConnection === 1;
    case 'accessPoint':
      return assignment.hasAccessPoint === 1;
    case 'site':
      return assignment.hasSite === 1;
  }
}

/** The first tab whose asset the assignment has; the connection when it has none. */
export function firstTabWithAsset(assignment: AssignmentsItemModel): number {
  const index = POSITION_TABS.findIndex((tab) => hasAsset(assignment, tab));
  return index < 0 ? 0 : index;
}

/**
 * Where the three network assets of the assignment's incident stand. The marker follows taps
 * and drags; a save sends its point and, once the back end took it, rewrites the asset's row.
 */
export class PositionController extends BaseController {
  tabIndex = 0;
  position: MapLatLng = normalizedLatLng(-15.7, -47.8);
  markers: readonly MapMarker[] = [];
  mapType: MapType = 'normal';
  mapController: MapController | undefined;
  loading = false;
  assignment = new AssignmentsItemModel();
  connection = new ConnectionDataModel();
  readonly positionService = new PositionService();
  /** The title the marker speaks; the page sets it to the tab's name. */
  markerTitle: (tab: PositionTab) => string = (tab) => tab;
  // Each placement counts up, so a device fix that arrives after a newer placement is dropped.
  private placement = 0;

  constructor() {
    super();
    makeObservable(this, {
      tabIndex: observable,
      position: observableRef,
      markers: observableRef,
      mapType: observable,
      loading: observable,
      setTab: action,
      tapMap: action,
      toggleMapType: action,
    });
  }

  get tab(): PositionTab {
    return POSITION_TABS[this.tabIndex] ?? 'connection';
  }

  /** A tab change places the marker from that asset's stored point: an unsaved move is lost. */
  setTab(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    fireAndForget(this.goToLocation(), 'PositionController.goToLocation');
  }

  /** Places the marker for the current tab. */
  async goToLocation(): Promise<void> {
    runInAction(() => {
      this.loading = true;
    });
    const placement = ++this.placement;
    try {
      const incident = this.assignment.assignmentIncidents;
      if (!incident) throw new Error('The assignment has no incident.');
      let stored: { lat: string | undefined; lng: string | undefined } | undefined;
      let comma = false;
      if (this.tab === 'connection') {
        this.connection = await DataBase.getConnection(incident.idApi ?? 0);
        stored = { lat: this.connection.lat, lng: this.connection.lng };
        comma = true;
      } else {
        stored =
          this.tab === 'accessPoint' ? incident.authenticationAccessPoints : incident.authenticationSites;
      }
      if (placement !== this.placement) return;
      if (stored && present(stored.lat) && present(stored.lng)) {
        // The connection's texts may carry a decimal comma; the other assets' are read as stored.
        const read = (text: string) => readCoordinate(comma ? text.replaceAll(',', '.') : text);
        this.setPosition(normalizedLatLng(read(stored.lat), read(stored.lng)));
      } else {
        fireAndForget(this.getMyLocation(placement), 'PositionController.getMyLocation');
      }
      this.placeMarker(STORED_MARKER_ID);
      await this.findMarker();
    } catch (error) {
      debugPrint(`PositionController.goToLocation: ${errorText(error)}`);
      // No marker: the one of an earlier tab must not be taken for this asset's.
      if (placement === this.placement) runInAction(() => (this.markers = []));
    } finally {
      if (placement === this.placement) runInAction(() => (this.loading = false));
    }
  }

  /** The device's position: the latest fix when there is one, else a fresh reading. */
  async getMyLocation(placement = this.placement): Promise<void> {
    const take = (point: MapLatLng) => {
      if (placement !== this.placement) return;
      this.setPosition(point);
      this.placeMarker(STORED_MARKER_ID);
    };
    if (LocationModel.latitude !== undefined && LocationModel.longitude !== undefined) {
      take(normalizedLatLng(LocationModel.latitude, LocationModel.longitude));
      return;
    }
    try {
      const location = platform().location;
      if (!(await location.isLocationServiceEnabled())) debugPrint('Location is disable!');
      let permission = await location.checkPermission();
      if (permission === 'denied' || permission === 'deniedForever') {
        permission = await location.requestPermission();
        if (permission === 'denied' || permission === 'deniedForever') return;
      }
      const fix = await location.getCurrentPosition();
      take(normalizedLatLng(fix.latitude, fix.longitude));
    } catch (error) {
      debugPrint(`PositionController.getMyLocation: ${errorText(error)}`);
    }
  }

  /** Moves the camera to the marker's point, straight up and north. */
  async findMarker(): Promise<void> {
    const map = this.mapController;
    if (!map) return;
    await map.moveCamera(
      { target: this.position, zoom: POSITION_ZOOM, bearing: 0, tilt: 0 },
      { animate: true },
    );
  }

  /** A tap on the map, or the end of a marker's drag: the marker moves there. */
  tapMap(point: MapLatLng): void {
    this.setPosition(normalizedLatLng(point.latitude, point.longitude));
    this.placeMarker(`${String(this.position.latitude)},${String(this.position.longitude)}`);
  }

  toggleMapType(): void {
    this.mapType = this.mapType === 'normal' ? 'satellite' : 'normal';
  }

  /** Whether a marker stands for the current tab's asset, so there is a point to save. */
  get canSave(): boolean {
    return this.markers.length > 0;
  }

  /** Saves the marker's point for the current tab. */
  async attPosition(): Promise<void> {
    if (!this.canSave) return;
    runInAction(() => {
      this.loading = true;
    });
    try {
      const tab = this.tab;
      const point = this.position;
      const incident = this.assignment.assignmentIncidents;
      const asset = (this.tabIndex + 1) as AssetNumber;
      const answer = await this.positionService.attPosition(
        incident?.idApi ?? 0,
        RegionModel.of(point),
        asset,
      );
      if (!answer.success) {
        QxAlert.showSnackBar(answer.message, { result: ResultTypeEnum.error, secDuration: RESULT_SECONDS });
        return;
      }
      const lat = String(point.latitude);
      const lng = String(point.longitude);
      if (tab === 'connection') {
        this.connection.lat = lat;
        this.connection.lng = lng;
        fireAndForget(DataBase.updateConnection(this.connection), 'updateConnection');
      } else if (incident) {
        const incidentId = incident.idApi ?? 0;
        const accessPoint = incident.authenticationAccessPoints;
        const site = incident.authenticationSites;
        if (tab === 'accessPoint' && accessPoint) {
          accessPoint.lat = lat;
          accessPoint.lng = lng;
          fireAndForget(
            DataBase.updateAuthenticationAccessPoints(accessPoint, incidentId),
            'update access point',
          );
        } else if (tab === 'site' && site) {
          site.lat = lat;
          site.lng = lng;
          fireAndForget(DataBase.updateAuthenticationSites(site, incidentId), 'update site');
        }
      }
      QxAlert.showSnackBar(tr('p_m_e_position_updated_successfully'), {
        result: ResultTypeEnum.success,
        secDuration: RESULT_SECONDS,
      });
    } catch (error) {
      QxAlert.showSnackBar(errorText(error), { result: ResultTypeEnum.error, secDuration: RESULT_SECONDS });
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }

  private setPosition(point: MapLatLng): void {
    runInAction(() => {
      this.position = point;
    });
  }

  private placeMarker(id: string): void {
    runInAction(() => {
      this.markers = [
        { id, position: this.position, hue: 0, draggable: true, title: this.markerTitle(this.tab) },
      ];
    });
  }
}
