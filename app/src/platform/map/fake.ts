import { notAvailable } from '../unavailable';
import type { LngLat, MapService, MapView } from './types';

/** A map that keeps what was drawn on it, for tests to read. */
export interface FakeMapView extends MapView {
  readonly containerId: string;
  center: { at: LngLat; zoom: number | undefined } | undefined;
  markers: { at: LngLat; title?: string }[];
  clears: number;
}

export interface FakeMap extends MapService {
  /** Every map created, in order. */
  readonly views: FakeMapView[];
}

export function createFakeMap(): FakeMap {
  const views: FakeMapView[] = [];
  return {
    canDrawOnCanvas: true,
    views,
    async create(containerId) {
      const view: FakeMapView = {
        containerId,
        center: undefined,
        markers: [],
        clears: 0,
        setCenter(at, zoom) {
          view.center = { at, zoom };
        },
        addMarker(at, options = {}) {
          view.markers.push({ at, title: options.title });
        },
        drawPath: notAvailable,
        clear() {
          view.markers = [];
          view.clears += 1;
        },
        fitView() {},
        destroy() {},
      };
      views.push(view);
      return view;
    },
  };
}
