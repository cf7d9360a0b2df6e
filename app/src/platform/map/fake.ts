/*
 * Stands in for the map in tests: views, layers and navigators keep their state in closures and
 * show it through getters, with no drawing and no clock. The kit lists each view it creates, the
 * view logs its calls by name, and layers come from the loaded path component. Clearing the view
 * or replacing a layer's data drops the navigators below it, so a test can check that nothing
 * stale stays on the map.
 */
import type {
  LngLat,
  MapIcon,
  MapKit,
  MapView,
  NamedPath,
  NavigatorOptions,
  NavigatorState,
  PathComponent,
  PathLayer,
  PathLayerOptions,
  PathNavigator,
} from './types';

// A map that records what the page drew. The path component arrives at once, or when the test releases it.

export interface FakeNavigator extends PathNavigator {
  readonly pathIndex: number;
  readonly options: NavigatorOptions;
  /** False once its layer's data was replaced or emptied. */
  readonly onMap: boolean;
}

export interface FakePathLayer extends PathLayer {
  readonly options: PathLayerOptions;
  readonly data: readonly NamedPath[];
  readonly navigators: readonly FakeNavigator[];
  /** False once the map was cleared. */
  readonly onMap: boolean;
}

export interface FakeMapView extends MapView {
  readonly containerId: string;
  readonly zoom: number;
  readonly center: LngLat | undefined;
  readonly markers: readonly { at: LngLat; icon: MapIcon }[];
  readonly layers: readonly FakePathLayer[];
  /** Every call in order, by name. */
  readonly calls: readonly string[];
}

export interface FakeMapKit extends MapKit {
  readonly maps: readonly FakeMapView[];
  /** Whether the component reports a canvas (true by default). */
  supportsCanvas: boolean;
  /** Holds every component load until the returned function is called. */
  holdComponent(): () => void;
}

function fakeLayer(options: PathLayerOptions): FakePathLayer & { remove(): void } {
  let data: readonly NamedPath[] = [];
  const navigators: (FakeNavigator & { drop(): void })[] = [];
  let onMap = true;
  // Dropped navigators stay in the array with `onMap` false, so a test can still inspect them
  // after the data has changed.
  const dropNavigators = () => {
    for (const navigator of navigators) navigator.drop();
  };
  return {
    options,
    get data() {
      return data;
    },
    get navigators() {
      return navigators;
    },
    get onMap() {
      return onMap;
    },
    setData(paths) {
      dropNavigators();
      // The copy keeps later changes to the caller's array out of the recorded data.
      data = [...paths];
    },
    createNavigator(pathIndex, navigatorOptions) {
      // An index outside the current data throws, as it does in the Leaflet layer; after
      // `setData([])` even index 0 fails.
      if (!data[pathIndex]) throw new Error(`no path ${pathIndex} to navigate`);
      let state: NavigatorState = 'stopped';
      let present = true;
      const navigator = {
        pathIndex,
        options: navigatorOptions,
        get state() {
          return state;
        },
        get onMap() {
          return present;
        },
        start() {
          // Starting works from stopped or paused, but a dropped navigator stays stopped for good.
          if (present) state = 'moving';
        },
        pause() {
          // Pausing counts only while moving and resuming only while paused, so calls out of turn
          // change nothing.
          if (state === 'moving') state = 'paused';
        },
        resume() {
          if (state === 'paused') state = 'moving';
        },
        drop() {
          present = false;
          state = 'stopped';
        },
      };
      navigators.push(navigator);
      return navigator;
    },
    remove() {
      dropNavigators();
      onMap = false;
    },
  };
}

export function createFakeMapKit(): FakeMapKit {
  const maps: FakeMapView[] = [];
  // Already resolved, so component loads go through unless a test holds them.
  let held: Promise<void> = Promise.resolve();
  const kit: FakeMapKit = {
    maps,
    supportsCanvas: true,
    // Swaps in a new pending promise. The promise's executor runs at once, so `release` is the
    // real resolver by the time it is returned. Loads wait on the promise that was current when
    // they were called: a second hold does not capture earlier loads, and each returned function
    // frees only its own.
    holdComponent() {
      let release = () => {};
      held = new Promise((resolve) => {
        release = resolve;
      });
      return release;
    },
    create(containerId, { zoom: initialZoom }) {
      let zoom = initialZoom;
      let center: LngLat | undefined;
      let markers: { at: LngLat; icon: MapIcon }[] = [];
      let layers: ReturnType<typeof fakeLayer>[] = [];
      const calls: string[] = [];
      const view: FakeMapView = {
        containerId,
        calls,
        get zoom() {
          return zoom;
        },
        get center() {
          return center;
        },
        get markers() {
          return markers;
        },
        get layers() {
          return layers;
        },
        // Fresh arrays replace the old ones, so a `markers` or `layers` array a test read earlier
        // keeps its entries, with those layers now reporting `onMap` false.
        clear() {
          calls.push('clear');
          markers = [];
          for (const layer of layers) layer.remove();
          layers = [];
        },
        addMarker(at, icon) {
          calls.push('addMarker');
          markers.push({ at, icon });
        },
        setZoomAndCenter(z, at) {
          calls.push('setZoomAndCenter');
          zoom = z;
          center = at;
        },
        resize() {
          calls.push('resize');
        },
        fitView() {
          calls.push('fitView');
        },
        async loadPathComponent(): Promise<PathComponent> {
          calls.push('loadPathComponent');
          // The call is logged before this wait, and `supportsCanvas` is read after it, so a test
          // may still change that flag while the load is held.
          await held;
          return {
            supportsCanvas: kit.supportsCanvas,
            createPathLayer(options) {
              const layer = fakeLayer(options);
              // The layer joins whatever array is current, so a component loaded before a `clear`
              // can go on adding layers after it.
              layers.push(layer);
              return layer;
            },
          };
        },
      };
      maps.push(view);
      return view;
    },
  };
  return kit;
}
