// Settings of the app, fixed when it is built or served.
export interface Settings {
  /** Scheme, host, optional port and the context path "/varnel", without a trailing "/". */
  readonly serverHost: string;
  readonly mapServiceKey: string;
  /** Tile address template of the web map, e.g. "https://tiles.example/{z}/{x}/{y}.png". */
  readonly mapTileUrl: string;
  /** The datum the tiles are drawn in; the app's positions are GCJ-02 and are converted for WGS-84 tiles. */
  readonly mapTileDatum: 'GCJ02' | 'WGS84';
}
