// Persistent text stores. `extStorage` is shared by all pages; the runtime's store keeps `driver_cur_loc`.

export interface TextStore {
  getItem(key: string): string | undefined;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface Stores {
  ext: TextStore;
  runtime: Pick<TextStore, 'getItem' | 'setItem'>;
}
