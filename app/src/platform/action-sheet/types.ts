// The native action sheet: resolves with the index of the chosen button, or -1 for cancel.
export interface ActionSheet {
  choose(options: { title?: string; cancel: string; buttons: readonly string[] }): Promise<number>;
}
