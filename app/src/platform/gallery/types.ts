// Full-screen photo gallery: swipe, zoom, counter, close.
export interface Gallery {
  open(urls: readonly string[], startIndex: number): Promise<void>;
}
