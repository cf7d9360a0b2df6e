/*
 * Draws paths on a Leaflet map and moves an icon along them. A layer converts its points once in
 * `setData` and draws them through its own canvas renderer; each navigator adds a canvas in the
 * same pane and redraws it whenever its motion reports a position or the map's view changes.
 * Navigators belong to the data they were created on, so replacing the data or removing the layer
 * removes them as well.
 */
import L from 'leaflet';
import type { ToMap } from './leaflet-map';
import { type Clock, NavigatorMotion, type PathPosition, pathGeometry } from './navigation';
import type {
  NamedPath,
  NavigatorOptions,
  PathComponent,
  PathLayer,
  PathLayerOptions,
  PathNavigator,
} from './types';

// The path component: paths drawn on a canvas of their own, and navigators that drive an icon along one
// path, drawing the passed part with its arrows on a second canvas each frame. Points are projected once
// per zoom level, so a trace of many thousand points costs one pass of plain arithmetic a frame.

/** Leaflet's overlays sit at 400; a layer's stacking order counts from there. */
const OVERLAY_BASE = 400;
const POINT_RADIUS = 3;
const RAD = Math.PI / 180;

/**
 * A context that is null and a call that throws both count as no canvas support.
 */
const canvasWorks = (): boolean => {
  try {
    return document.createElement('canvas').getContext('2d') !== null;
  } catch {
    return false;
  }
};

/** Frames from the browser; a map whose window is gone moves nothing more. */
const frameClock = (element: HTMLElement): Clock => ({
  now: () => performance.now(),
  frame(callback) {
    // Dropping the request means the callback never runs, so an animation that asks for its next
    // frame from the last one ends here.
    if (!element.isConnected) return () => {};
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  },
});

/**
 * Layers with the same stacking order share one pane, found again by its name: an order of 10
 * gives `path-layer-10` with a z-index of 410.
 */
function paneOf(map: L.Map, zIndex: number): string {
  const name = `path-layer-${zIndex}`;
  if (!map.getPane(name)) {
    const pane = map.createPane(name);
    pane.style.zIndex = String(OVERLAY_BASE + zIndex);
  }
  return name;
}

interface DrawnPath {
  readonly path: NamedPath;
  /**
   * Already converted by `toMap`, while `path.points` keeps the app's own positions.
   */
  readonly latLngs: L.LatLng[];
}

export class LeafletPathLayer implements PathLayer {
  private readonly pane: string;
  private readonly renderer: L.Renderer;
  private readonly group = L.layerGroup();
  private drawn: DrawnPath[] = [];
  private navigators: NavigatorOverlay[] = [];

  constructor(
    private readonly map: L.Map,
    private readonly toMap: ToMap,
    private readonly options: PathLayerOptions,
  ) {
    this.pane = paneOf(map, options.zIndex);
    this.renderer = L.canvas({ pane: this.pane });
    this.group.addTo(map);
  }

  setData(paths: readonly NamedPath[]): void {
    // Goes first because each navigator holds the path it was created on and would go on drawing
    // it over the new data.
    this.removeNavigators();
    this.group.clearLayers();
    const { lineStyle, markPointsBelow, pathTitle, pointTitle } = this.options;
    this.drawn = paths.map((path) => {
      const latLngs = path.points.map(this.toMap);
      const count = latLngs.length;
      L.polyline(latLngs, {
        renderer: this.renderer,
        color: lineStyle.color,
        weight: lineStyle.width,
        opacity: 1,
      })
        .bindTooltip(pathTitle(path.name, count), { sticky: true })
        .addTo(this.group);
      // The limit itself is excluded: at a limit of 300, a path of 299 points gets its circles and
      // one of 300 shows the line alone.
      if (count < markPointsBelow) {
        latLngs.forEach((at, index) => {
          L.circleMarker(at, {
            renderer: this.renderer,
            radius: POINT_RADIUS,
            color: lineStyle.color,
            weight: 1,
            fillColor: '#ffffff',
            fillOpacity: 1,
          })
            .bindTooltip(pointTitle(path.name, index, count))
            .addTo(this.group);
        });
      }
      return { path, latLngs };
    });
  }

  createNavigator(pathIndex: number, options: NavigatorOptions): PathNavigator {
    const drawn = this.drawn[pathIndex];
    if (!drawn) throw new Error(`no path ${pathIndex} to navigate`);
    const navigator = new NavigatorOverlay(this.map, this.pane, drawn, this.toMap, options);
    this.navigators.push(navigator);
    return navigator;
  }

  /** What the layer has drawn; undefined when nothing. */
  bounds(): L.LatLngBounds | undefined {
    // An empty layer gives undefined, which lets the map's `fitView` skip it.
    const all = this.drawn.flatMap((d) => d.latLngs);
    return all.length > 0 ? L.latLngBounds(all) : undefined;
  }

  remove(): void {
    this.removeNavigators();
    this.drawn = [];
    this.group.clearLayers();
    this.group.remove();
  }

  private removeNavigators(): void {
    for (const navigator of this.navigators) navigator.remove();
    this.navigators = [];
  }
}

/** One navigator: its motion, and the canvas on which it draws the passed part and its icon. */
class NavigatorOverlay implements PathNavigator {
  private readonly motion: NavigatorMotion;
  private readonly canvas = document.createElement('canvas');
  private readonly icon = new Image();
  /** The path's points projected at `projectedZoom`, as x, y pairs. */
  private projected = new Float64Array(0);
  /**
   * NaN equals no zoom level, so the first `project` call always computes the points.
   */
  private projectedZoom = Number.NaN;
  /**
   * Undefined until the motion reports a position; until then `draw` only clears the canvas.
   */
  private last: PathPosition | undefined;
  /**
   * Kept as fields because `off` in `remove` needs the same function objects that `on` was given.
   */
  private readonly onView = () => this.place();
  private readonly onZoomStart = () => {
    this.canvas.style.visibility = 'hidden';
  };

  constructor(
    private readonly map: L.Map,
    pane: string,
    private readonly drawn: DrawnPath,
    private readonly toMap: ToMap,
    private readonly options: NavigatorOptions,
  ) {
    this.canvas.className = 'path-navigator leaflet-zoom-hide';
    // Lets the mouse reach the lines and circles below, whose tooltips would not open otherwise.
    this.canvas.style.pointerEvents = 'none';
    map.getPane(pane)?.append(this.canvas);
    // The image may arrive after the last drawing, so its arrival draws once more; otherwise a
    // navigator at rest would show no icon.
    this.icon.onload = () => this.draw();
    this.icon.src = options.icon.url;
    map.on('move resize viewreset zoomend', this.onView);
    map.on('zoomstart', this.onZoomStart);
    this.motion = new NavigatorMotion(
      pathGeometry(drawn.path.points),
      options.speedKmh,
      options.loop,
      frameClock(map.getContainer()),
      (position) => {
        this.last = position;
        this.draw();
      },
    );
    this.place();
  }

  get state() {
    return this.motion.state;
  }

  start(): void {
    this.motion.start();
  }

  pause(): void {
    this.motion.pause();
  }

  resume(): void {
    this.motion.resume();
  }

  remove(): void {
    // Stops the motion before its canvas goes, then takes both listeners off the map, which would
    // otherwise keep this navigator alive and drawing.
    this.motion.stop();
    this.map.off('move resize viewreset zoomend', this.onView);
    this.map.off('zoomstart', this.onZoomStart);
    this.canvas.remove();
  }

  /** Puts the canvas over the map's visible area and draws again. */
  private place(): void {
    const size = this.map.getSize();
    const ratio = window.devicePixelRatio || 1;
    const width = Math.round(size.x * ratio);
    const height = Math.round(size.y * ratio);
    // Setting a canvas's width or height wipes it and resets its state, so this happens only on a
    // real change. At a pixel ratio of 2, a map of 375 by 600 gets 750 by 1200 canvas pixels shown
    // at 375 by 600.
    if (this.canvas.width !== width || this.canvas.height !== height) {
      this.canvas.width = width;
      this.canvas.height = height;
      this.canvas.style.width = `${size.x}px`;
      this.canvas.style.height = `${size.y}px`;
    }
    // The pane moves with the map when it is panned; placing the canvas at the layer point of the
    // container's corner cancels that shift.
    L.DomUtil.setPosition(this.canvas, this.map.containerPointToLayerPoint([0, 0]));
    this.canvas.style.visibility = '';
    this.draw();
  }

  private project(): Float64Array {
    const zoom = this.map.getZoom();
    // Projected points depend on the zoom alone, so panning and animation frames reuse them and
    // only a zoom change computes them again.
    if (zoom !== this.projectedZoom) {
      const { latLngs } = this.drawn;
      const xy = new Float64Array(latLngs.length * 2);
      latLngs.forEach((at, i) => {
        const p = this.map.project(at, zoom);
        xy[2 * i] = p.x;
        xy[2 * i + 1] = p.y;
      });
      this.projected = xy;
      this.projectedZoom = zoom;
    }
    return this.projected;
  }

  private draw(): void {
    const position = this.last;
    const context = this.canvas.getContext('2d');
    if (!context) return;
    const ratio = window.devicePixelRatio || 1;
    // From here on, drawing is in CSS pixels whatever the screen's density; setting the transform
    // outright keeps the scale from adding up over frames.
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, this.canvas.width, this.canvas.height);
    if (!position) return;
    const xy = this.project();
    // Container pixels of a projected point: minus the pixel origin and the map pane's offset.
    const origin = this.map.getPixelOrigin();
    const offset = this.map.containerPointToLayerPoint([0, 0]);
    // With a pixel origin of 1000 and the map pane shifted by -30, the offset is 30, so a point
    // projected at x 1100 lands at 70.
    const dx = origin.x + offset.x;
    const dy = origin.y + offset.y;
    const here = this.map.project(this.toMap(position.at), this.map.getZoom());
    const xs: number[] = [];
    const ys: number[] = [];
    // Takes the points up to the start of the current segment: in segment 2 these are points 0, 1
    // and 2, and the icon's own position closes the line.
    for (let i = 0; i <= position.segment && 2 * i < xy.length; i++) {
      const x = (xy[2 * i] as number) - dx;
      const y = (xy[2 * i + 1] as number) - dy;
      // The comparison is with the last point kept, not the last one seen, so small steps still
      // add up: of x values 0, 0.6 and 1.2 on a level line, the middle one is dropped and 1.2 is
      // kept.
      const n = xs.length;
      // Points less than a pixel apart add nothing to the drawing.
      if (n > 0 && Math.abs(x - (xs[n - 1] as number)) < 1 && Math.abs(y - (ys[n - 1] as number)) < 1)
        continue;
      xs.push(x);
      ys.push(y);
    }
    // Added without the distance check, so the line ends exactly under the icon and `drawPassed`
    // has at least one point to start from.
    xs.push(here.x - dx);
    ys.push(here.y - dy);
    this.drawPassed(context, xs, ys);
    this.drawIcon(context, here.x - dx, here.y - dy, position.heading);
  }

  private drawPassed(context: CanvasRenderingContext2D, xs: number[], ys: number[]): void {
    const { passed } = this.options;
    context.lineJoin = 'round';
    context.lineCap = 'round';
    context.strokeStyle = passed.color;
    context.lineWidth = passed.width;
    context.beginPath();
    context.moveTo(xs[0] as number, ys[0] as number);
    for (let i = 1; i < xs.length; i++) context.lineTo(xs[i] as number, ys[i] as number);
    context.stroke();

    // White chevrons every `arrowSpacing` pixels along the passed part, pointing the way it was driven.
    const { x: width, y: height } = this.map.getSize();
    const half = passed.width * 0.6;
    context.strokeStyle = passed.arrowColor;
    context.lineWidth = 1.5;
    context.beginPath();
    // Distances run along the whole passed part: a spacing of 40 puts arrows at 20, 60, 100 and so
    // on. The spacing must be above 0, or the inner loop would not advance.
    let next = passed.arrowSpacing / 2;
    let walked = 0;
    for (let i = 1; i < xs.length; i++) {
      const x0 = xs[i - 1] as number;
      const y0 = ys[i - 1] as number;
      const sx = (xs[i] as number) - x0;
      const sy = (ys[i] as number) - y0;
      const length = Math.hypot(sx, sy);
      // A segment without length has no direction, and dividing by it would give NaN.
      if (length === 0) continue;
      const ux = sx / length;
      const uy = sy / length;
      for (; next <= walked + length; next += passed.arrowSpacing) {
        // `next` carries over between segments: with a spacing of 40 and segments of 30 and 50,
        // the second arrow is due at 60, which is 30 into the second segment.
        const t = next - walked;
        const x = x0 + ux * t;
        const y = y0 + uy * t;
        // Arrows more than 10 pixels outside the view are not drawn, but the loop still steps on,
        // so the others keep their places.
        if (x < -10 || y < -10 || x > width + 10 || y > height + 10) continue;
        // Two strokes meet at the tip (x, y). Going right with a half of 3, they run from (x - 3,
        // y + 3) to the tip and back to (x - 3, y - 3).
        context.moveTo(x - ux * half - uy * half, y - uy * half + ux * half);
        context.lineTo(x, y);
        context.lineTo(x - ux * half + uy * half, y - uy * half - ux * half);
      }
      walked += length;
    }
    context.stroke();
  }

  private drawIcon(context: CanvasRenderingContext2D, x: number, y: number, heading: number): void {
    const { icon } = this.options;
    // An image that failed to load is also `complete` but has no natural width, and `drawImage`
    // would throw on it.
    if (!this.icon.complete || this.icon.naturalWidth === 0) return;
    context.save();
    context.translate(x, y);
    // The heading is in degrees and turns clockwise on the canvas, around the icon's centre
    // because the origin was moved there first.
    context.rotate(heading * RAD);
    context.drawImage(this.icon, -icon.width / 2, -icon.height / 2, icon.width, icon.height);
    context.restore();
  }
}

export function pathComponent(map: L.Map, toMap: ToMap, layers: Set<LeafletPathLayer>): PathComponent {
  return {
    supportsCanvas: canvasWorks(),
    createPathLayer(options) {
      const layer = new LeafletPathLayer(map, toMap, options);
      // The set belongs to the map view, which goes through it to clear the map and to fit the
      // view; a layer left out would escape both.
      layers.add(layer);
      return layer;
    },
  };
}
