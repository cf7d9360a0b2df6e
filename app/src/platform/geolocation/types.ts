// Device position in GCJ-02 degrees, and the map service's own lookup as fallback.

export type PositionFix = { ok: true; lng: number; lat: number } | { ok: false; message: string };

export interface Geolocation {
  readonly available: boolean;
  /** The device's current position, high accuracy, converted to GCJ-02. */
  devicePosition(): Promise<PositionFix>;
  /** The map service's geolocation, high accuracy, with a time-out. */
  mapServicePosition(timeoutMs: number): Promise<PositionFix>;
}
