// The web map of one window: a map in a page's element, markers, zoom and centre, fitting the view, and the
// path component (one path layer with a navigator that drives an icon along a path). Positions are GCJ-02.

export interface LngLat {
  readonly lng: number;
  readonly lat: number;
}

/** A picture drawn at its size in CSS pixels. */
export interface MapIcon {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

export interface LineStyle {
  readonly color: string;
  readonly width: number;
}

export interface NamedPath {
  readonly name: string;
  readonly points: readonly LngLat[];
}

export interface PathLayerOptions {
  /** Stacking order among what is drawn on the map; higher is on top. */
  readonly zIndex: number;
  /** A path with fewer points than this has a mark on every point; longer paths show the line alone. */
  readonly markPointsBelow: number;
  readonly lineStyle: LineStyle;
  /** Hover title of a path. */
  pathTitle(name: string, pointCount: number): string;
  /** Hover title of a point, counted from 0. */
  pointTitle(name: string, index: number, pointCount: number): string;
}

export interface NavigatorOptions {
  /** At the end of the path, start again from its first point. */
  readonly loop: boolean;
  /** Cruising speed along the path's real length, in km/h. */
  readonly speedKmh: number;
  /** Drawn nose first in the direction of travel (the picture's top is its nose). */
  readonly icon: MapIcon;
  /** The part of the path already passed, with direction arrows every `arrowSpacing` pixels. */
  readonly passed: LineStyle & { readonly arrowColor: string; readonly arrowSpacing: number };
}

export type NavigatorState = 'stopped' | 'moving' | 'paused';

export interface PathNavigator {
  readonly state: NavigatorState;
  /** Starts from the path's first point. */
  start(): void;
  /** Stops where the icon is. */
  pause(): void;
  /** Moves on from where the icon was paused. */
  resume(): void;
}

export interface PathLayer {
  /** Replaces the drawn paths; an empty list removes every path and every navigator of the layer. */
  setData(paths: readonly NamedPath[]): void;
  /** A navigator on the path at this index of the data. */
  createNavigator(pathIndex: number, options: NavigatorOptions): PathNavigator;
}

export interface PathComponent {
  /** False when the web view cannot draw on a canvas: the layer would draw nothing. */
  readonly supportsCanvas: boolean;
  createPathLayer(options: PathLayerOptions): PathLayer;
}

export interface MapView {
  /** Removes every marker and every path layer with its navigators. */
  clear(): void;
  addMarker(at: LngLat, icon: MapIcon): void;
  setZoomAndCenter(zoom: number, center: LngLat): void;
  /**
   * Takes the element's current size at once. The map also follows later changes by itself; this is for a
   * fit right after the page changed the element's size.
   */
  resize(): void;
  /** Fits the view to everything drawn on the map. */
  fitView(): void;
  /** Loads the path component (on first use) and resolves when it is ready. */
  loadPathComponent(): Promise<PathComponent>;
}

export interface MapKit {
  /** A map inside this window's element with the id; it fills the element and follows its size. */
  create(containerId: string, options: { zoom: number }): MapView;
}
