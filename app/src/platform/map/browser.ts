import type { Settings } from '../settings/types';
import type { MapKit, MapView } from './types';

// The map module (Leaflet and its styles) is a chunk of the app's own bundle, loaded when the first map of
// the session is created; nothing of it is fetched from elsewhere. Until it has arrived, the view's calls
// wait in order.

/** A view whose calls run, in order, on the map once it exists. */
function deferredView(ready: Promise<MapView>): MapView {
  const later =
    <A extends unknown[]>(call: (view: MapView, ...args: A) => void) =>
    (...args: A) => {
      ready.then((view) => call(view, ...args)).catch((error: unknown) => console.error(error));
    };
  return {
    clear: later((view) => view.clear()),
    addMarker: later((view, at, icon) => view.addMarker(at, icon)),
    setZoomAndCenter: later((view, zoom, center) => view.setZoomAndCenter(zoom, center)),
    resize: later((view) => view.resize()),
    fitView: later((view) => view.fitView()),
    loadPathComponent: () => ready.then((view) => view.loadPathComponent()),
  };
}

/** The maps of one window, inside its layer element. */
export function createLeafletMapKit(root: HTMLElement, settings: Settings): MapKit {
  return {
    create(containerId, options) {
      const element = root.querySelector<HTMLElement>(`#${CSS.escape(containerId)}`);
      if (!element) throw new Error(`no element #${containerId} for the map`);
      const tiles = settings.mapTileUrl
        ? { url: settings.mapTileUrl, wgs84: settings.mapTileDatum === 'WGS84' }
        : undefined;
      return deferredView(import('./leaflet-map').then((m) => m.leafletMap(element, options, tiles)));
    },
  };
}
