// The screen kit's list control: pull-to-refresh (started once at set-up) and load-more at the end.

export interface ListControl {
  /** Ends the pull-to-refresh animation. */
  endRefresh(): void;
  /** Marks the end of the list, with an optional text under the last row. */
  endOfList(text?: string): void;
  /** Clears the end-of-list state so load-more fires again. */
  reset(): void;
  /** Ends a load-more without reaching the end. */
  endLoadMore(): void;
}

export interface ListControlOptions {
  onRefresh(): void;
  onLoadMore(): void;
}

export interface ListKit {
  /** Sets up the list in the page's list container; pull-to-refresh starts once at once. */
  attach(containerId: string, options: ListControlOptions): ListControl;
}
