import type { MapCamera, MapLatLng, MapMarker, MapPolyline, MapType } from './maps_port';

/** What a map drawn into the page holds; the fake and the plain drawing both keep it. */
export interface DomMapState {
  markers: readonly MapMarker[];
  polylines: readonly MapPolyline[];
  mapType: MapType;
  camera: MapCamera;
  /** How the camera last moved: "move", "fit" or none yet. */
  lastMove: 'move' | 'fit' | undefined;
  animated: boolean;
}

function fixed(value: number): string {
  return String(Math.round(value * 1e6) / 1e6);
}

export function pointText(point: MapLatLng): string {
  return `${fixed(point.latitude)},${fixed(point.longitude)}`;
}

/** The camera and the map type as data attributes of the map's element. */
export function writeCameraAttributes(element: HTMLElement, state: DomMapState): void {
  element.dataset['mapType'] = state.mapType;
  element.dataset['cameraTarget'] = pointText(state.camera.target);
  element.dataset['cameraZoom'] = fixed(state.camera.zoom);
  element.dataset['cameraBearing'] = fixed(state.camera.bearing ?? 0);
  element.dataset['cameraTilt'] = fixed(state.camera.tilt ?? 0);
  element.dataset['cameraMove'] = state.lastMove ?? '';
  element.dataset['cameraAnimated'] = String(state.animated);
}
