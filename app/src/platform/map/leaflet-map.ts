import gcoord from 'gcoord';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map.css';
import type { LeafletPathLayer } from './leaflet-path';
import type { LngLat, MapView } from './types';

// The map on Leaflet. Without a tile address the map shows its background alone; what is drawn on it works
// the same. The app's positions are GCJ-02: on tiles drawn in WGS-84 every position is converted first.

export interface TileSource {
  readonly url: string;
  readonly wgs84: boolean;
}

/** Where the map looks before anything is drawn: the middle of China. */
const START_CENTER: L.LatLngTuple = [35.86, 104.2];
const MAX_ZOOM = 18;

export type ToMap = (at: LngLat) => L.LatLng;

export function leafletMap(element: HTMLElement, { zoom }: { zoom: number }, tiles?: TileSource): MapView {
  const toMap: ToMap = tiles?.wgs84
    ? (at) => {
        const [lng = at.lng, lat = at.lat] = gcoord.transform([at.lng, at.lat], gcoord.GCJ02, gcoord.WGS84);
        return L.latLng(lat, lng);
      }
    : (at) => L.latLng(at.lat, at.lng);
  const map = L.map(element, {
    center: START_CENTER,
    zoom,
    maxZoom: MAX_ZOOM,
    attributionControl: false,
  });
  if (tiles) L.tileLayer(tiles.url, { maxZoom: MAX_ZOOM }).addTo(map);
  // The element may change its size at any time (the trace page grows it from 0 when a trace arrives).
  new ResizeObserver(() => map.invalidateSize()).observe(element);

  const markers = L.featureGroup().addTo(map);
  const pathLayers = new Set<LeafletPathLayer>();

  return {
    clear() {
      markers.clearLayers();
      for (const layer of pathLayers) layer.remove();
      pathLayers.clear();
    },
    addMarker(at, icon) {
      const marker = L.marker(toMap(at), {
        icon: L.icon({
          iconUrl: icon.url,
          iconSize: [icon.width, icon.height],
          iconAnchor: [icon.width / 2, icon.height],
        }),
        keyboard: false,
      });
      markers.addLayer(marker);
    },
    setZoomAndCenter(z, center) {
      map.setView(toMap(center), z);
    },
    resize() {
      map.invalidateSize();
    },
    fitView() {
      const bounds = L.latLngBounds([]);
      if (markers.getLayers().length > 0) bounds.extend(markers.getBounds());
      for (const layer of pathLayers) {
        const drawn = layer.bounds();
        if (drawn) bounds.extend(drawn);
      }
      if (bounds.isValid()) map.fitBounds(bounds, { padding: [24, 24], maxZoom: 17 });
    },
    async loadPathComponent() {
      const { pathComponent } = await import('./leaflet-path');
      return pathComponent(map, toMap, pathLayers);
    },
  };
}
