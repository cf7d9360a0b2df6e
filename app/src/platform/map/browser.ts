import type { LayerGroup, Map as LeafletMap } from 'leaflet';
import { notAvailable } from '../unavailable';
import type { LngLat, MapService, MapView } from './types';

// The map on Leaflet, loaded on first use so it stays out of the first frame. Tiles come from the tile-address
// setting; without one the map draws its overlays on a plain background and fetches nothing. Positions are
// GCJ-02, as the server and the device give them, and are drawn as they are.

const MARKER = `<svg viewBox="0 0 24 32" width="24" height="32" aria-hidden="true"><path d="M12 0C5.4 0 0 5.3 0 11.9 0 20.8 12 32 12 32s12-11.2 12-20.1C24 5.3 18.6 0 12 0z" fill="#e4393c"/><circle cx="12" cy="12" r="4.5" fill="#fff"/></svg>`;

const canvasWorks = (): boolean => {
  try {
    return document.createElement('canvas').getContext('2d') !== null;
  } catch {
    return false;
  }
};

export function createBrowserMap(tileUrl: () => string): MapService {
  return {
    get canDrawOnCanvas() {
      return canvasWorks();
    },
    async create(containerId, options = {}) {
      const [{ default: L }] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]);
      // Windows are stacked layers: a closing window may still hold a container of the same id (with its map),
      // so the newest one without a map is this page's.
      const container = [...document.querySelectorAll<HTMLElement>(`[id="${containerId}"]`)]
        .reverse()
        .find((element) => !('_leaflet_id' in element));
      if (!container) throw new Error(`no map container ${containerId}`);
      const map: LeafletMap = L.map(container, { attributionControl: false, zoomControl: true });
      map.setView([0, 0], options.zoom ?? 1);
      const url = tileUrl();
      if (url !== '') L.tileLayer(url).addTo(map);
      const overlays: LayerGroup = L.layerGroup().addTo(map);
      // The container follows the page's viewport; the map must be told its new size.
      const resizes = new ResizeObserver(() => map.invalidateSize());
      resizes.observe(container);
      const icon = L.divIcon({
        className: 'map-marker',
        html: MARKER,
        iconSize: [24, 32],
        iconAnchor: [12, 32],
      });
      const latLng = (at: LngLat): [number, number] => [at.lat, at.lng];
      const view: MapView = {
        setCenter(at, zoom) {
          map.setView(latLng(at), zoom ?? map.getZoom());
        },
        addMarker(at, markerOptions = {}) {
          L.marker(latLng(at), { icon, title: markerOptions.title ?? '' }).addTo(overlays);
        },
        drawPath: notAvailable,
        clear() {
          overlays.clearLayers();
        },
        fitView() {
          const bounds = L.featureGroup(overlays.getLayers()).getBounds();
          if (bounds.isValid()) map.fitBounds(bounds);
        },
        destroy() {
          resizes.disconnect();
          map.remove();
        },
      };
      return view;
    },
  };
}
