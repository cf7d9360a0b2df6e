import type { ListControl, ListControlOptions, ListKit } from './types';

export type ListCall =
  { op: 'endRefresh' } | { op: 'endOfList'; text?: string } | { op: 'reset' } | { op: 'endLoadMore' };

export interface FakeListControl extends ListControl {
  readonly containerId: string;
  readonly calls: readonly ListCall[];
  /** True after endOfList, until reset. */
  readonly ended: boolean;
  /** The text endOfList was given last (undefined: the control's own). */
  readonly endText: string | undefined;
  readonly refreshing: boolean;
  readonly loadingMore: boolean;
  /** A pull at the top of the list. */
  pull(): void;
  /** A scroll to the end of the list: load-more fires unless the list ended or is loading. */
  scrollToEnd(): void;
}

export interface FakeListKit extends ListKit {
  /** The control set up in the container with this id (the last one set up when none is named). */
  control(containerId?: string): FakeListControl | undefined;
}

export function createFakeListKit(): FakeListKit {
  const controls: FakeListControl[] = [];
  return {
    control: (containerId) =>
      containerId === undefined
        ? controls.at(-1)
        : controls.filter((c) => c.containerId === containerId).at(-1),
    attach(containerId, { onRefresh, onLoadMore }: ListControlOptions) {
      const calls: ListCall[] = [];
      let ended = false;
      let endText: string | undefined;
      let refreshing = false;
      let loadingMore = false;
      const control: FakeListControl = {
        containerId,
        calls,
        get ended() {
          return ended;
        },
        get endText() {
          return endText;
        },
        get refreshing() {
          return refreshing;
        },
        get loadingMore() {
          return loadingMore;
        },
        pull() {
          if (refreshing) return;
          refreshing = true;
          onRefresh();
        },
        scrollToEnd() {
          if (refreshing || loadingMore || ended) return;
          loadingMore = true;
          onLoadMore();
        },
        endRefresh() {
          calls.push({ op: 'endRefresh' });
          refreshing = false;
        },
        endOfList(text) {
          calls.push({ op: 'endOfList', text });
          ended = true;
          endText = text;
          loadingMore = false;
        },
        reset() {
          calls.push({ op: 'reset' });
          ended = false;
          loadingMore = false;
        },
        endLoadMore() {
          calls.push({ op: 'endLoadMore' });
          loadingMore = false;
        },
      };
      controls.push(control);
      control.pull();
      return control;
    },
  };
}
