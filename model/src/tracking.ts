// Vehicle tracking: the playback speeds a trace can be asked for, in the order the select offers them.

export const PLAYBACK_SPEEDS = [
  { code: '0001', text: '快' },
  { code: '0002', text: '中' },
  { code: '0003', text: '慢' },
  { code: '0004', text: '超慢' },
] as const;

export type PlaybackSpeed = (typeof PLAYBACK_SPEEDS)[number]['code'];

/** The terminal states the list tells apart: 1 online, 2 out of service (no actions), anything else offline. */
export const TerminalState = { ONLINE: 1, OUT_OF_SERVICE: 2 } as const;

/** The `type` of a trace query: the whole period for the map, or one page of fixes for the text list. */
export const TraceQueryType = { MAP: 0, TEXT: 1 } as const;
