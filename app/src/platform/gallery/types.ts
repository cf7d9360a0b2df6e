// The full-screen photo gallery (swipe, zoom, counter, close) and the photos of one window it shows.

export interface Gallery {
  /** Shows the photos at these addresses from `startIndex`; resolves when the gallery is closed. */
  open(photos: readonly string[], startIndex: number): Promise<void>;
}

/** The photos of one window's page, found by their class. */
export interface PhotoKit {
  /** The addresses of the page's photos of this class, in the order they stand on the page. */
  sources(className: string): string[];
  /** Calls `onTap` with a tapped photo's position among the page's photos of this class. */
  onTap(className: string, onTap: (index: number) => void): void;
}
