// Counts the modal overlays on screen; while one is up the back key is left alone.
export interface ModalTracker {
  readonly open: boolean;
  /** Marks one modal as shown; the returned function marks it gone (once). */
  begin(): () => void;
}

export function createModalTracker(): ModalTracker {
  let count = 0;
  return {
    get open() {
      return count > 0;
    },
    begin() {
      count++;
      let ended = false;
      return () => {
        if (ended) return;
        ended = true;
        count--;
      };
    },
  };
}
