// The web map service: display, markers, zoom and centre, a path with a moving-icon navigator.

export interface LngLat {
  lng: number;
  lat: number;
}

export interface MapView {
  setCenter(at: LngLat, zoom?: number): void;
  addMarker(at: LngLat, options?: { title?: string; icon?: string }): void;
  drawPath(points: readonly LngLat[]): PathNavigator;
  clear(): void;
  fitView(): void;
  destroy(): void;
}

export interface PathNavigator {
  start(speed: number): void;
  pause(): void;
  resume(): void;
  stop(): void;
  setSpeed(speed: number): void;
}

export interface MapService {
  readonly canDrawOnCanvas: boolean;
  create(containerId: string, options?: { zoom?: number }): Promise<MapView>;
}
