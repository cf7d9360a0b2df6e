import type { FormFields, HttpClient, JsonResult, UploadPart, UploadState } from './types';

// A scripted server for tests: handlers by address, by `ac` or by `type`; every request recorded with its
// fields in order.

export class Answer {
  private constructor(
    readonly kind: 'json' | 'text' | 'http' | 'network' | 'never',
    readonly value: unknown = undefined,
    readonly status = 200,
  ) {}

  /** A JSON body (what a server action answers). */
  static json(value: unknown): Answer {
    return new Answer('json', value);
  }
  /** A raw body, JSON or not. */
  static text(text: string, status = 200): Answer {
    return new Answer('text', text, status);
  }
  /** An HTTP failure with an empty body. */
  static httpError(status = 500): Answer {
    return new Answer('http', undefined, status);
  }
  /** No connection. */
  static networkError(): Answer {
    return new Answer('network', undefined, 0);
  }
  /** No answer until the test releases the request. */
  static never(): Answer {
    return new Answer('never');
  }
}

export type RequestKind = 'post' | 'upload';

export interface RecordedRequest {
  readonly kind: RequestKind;
  readonly url: string;
  /** The address without its query. */
  readonly path: string;
  readonly query: URLSearchParams;
  /** The `ac` of a server action, the `type` of an ajax action. */
  readonly ac: string | undefined;
  readonly type: string | undefined;
  /** The posted fields in order, repeated keys included. */
  readonly fields: ReadonlyArray<readonly [string, string]>;
  readonly parts: readonly UploadPart[];
  /** The first value posted under `name`. */
  field(name: string): string | undefined;
  /** Every value posted under `name`, in order. */
  values(name: string): string[];
  /** Answers a request that is still out (an `Answer.never()` one). */
  release(answer: Answer | object): void;
  readonly pending: boolean;
}

export type RequestMatch =
  | string
  | { ac?: string; type?: string; path?: string; kind?: RequestKind }
  | ((request: RecordedRequest) => boolean);

export type Handler =
  Answer | object | ((request: RecordedRequest) => Answer | object | Promise<Answer | object>);

interface Route {
  matches(request: RecordedRequest): boolean;
  handler: Handler;
  times: number;
}

export interface FakeServer extends HttpClient {
  /** Answers matching requests; the latest route that matches wins. A plain object answers as JSON. */
  on(match: RequestMatch, handler: Handler, options?: { times?: number }): void;
  /** Shorthand for `on({ ac }, handler)`. */
  onAction(ac: string, handler: Handler, options?: { times?: number }): void;
  readonly requests: readonly RecordedRequest[];
  /** The requests that no route matched (answered as a network failure). */
  readonly unmatched: readonly RecordedRequest[];
  /** The requests still waiting for an answer. */
  readonly outstanding: readonly RecordedRequest[];
  /** The requests of one action, in order. */
  actions(ac: string): readonly RecordedRequest[];
  last(ac?: string): RecordedRequest | undefined;
}

const asAnswer = (value: Answer | object): Answer => (value instanceof Answer ? value : Answer.json(value));

function matcher(match: RequestMatch): (request: RecordedRequest) => boolean {
  if (typeof match === 'function') return match;
  if (typeof match === 'string') {
    return match.includes('?') ? (r) => r.url === match : (r) => r.path === match;
  }
  return (r) =>
    (match.ac === undefined || r.ac === match.ac) &&
    (match.type === undefined || r.type === match.type) &&
    (match.path === undefined || r.path.includes(match.path)) &&
    (match.kind === undefined || r.kind === match.kind);
}

function parseJson(text: string): JsonResult {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** Every post any fake server received since the last take: the page tests check each against its declaration. */
const recordedPosts: RecordedRequest[] = [];
export const takeRecordedPosts = (): RecordedRequest[] => recordedPosts.splice(0);

export function createFakeServer(): FakeServer {
  const routes: Route[] = [];
  const requests: RecordedRequest[] = [];
  const unmatched: RecordedRequest[] = [];
  const outstanding = new Set<RecordedRequest>();

  /** Records a request and resolves with the answer it gets (after a tick, as a network would). */
  function receive(kind: RequestKind, url: string, fields: FormFields, parts: UploadPart[]) {
    const [path = url, search = ''] = url.split(/\?(.*)/s);
    const query = new URLSearchParams(search);
    let release: (answer: Answer) => void = () => {};
    const answered = new Promise<Answer>((resolve) => {
      release = resolve;
    });
    const request: RecordedRequest = {
      kind,
      url,
      path,
      query,
      ac: query.get('ac') ?? undefined,
      type: query.get('type') ?? undefined,
      fields: fields.map(([name, value]) => [name, value] as const),
      parts: [...parts],
      field: (name) => fields.find(([n]) => n === name)?.[1],
      values: (name) => fields.filter(([n]) => n === name).map(([, v]) => v),
      release(answer) {
        if (!outstanding.delete(request)) return;
        release(asAnswer(answer));
      },
      get pending() {
        return outstanding.has(request);
      },
    };
    requests.push(request);
    if (kind === 'post') recordedPosts.push(request);
    outstanding.add(request);

    const route = [...routes].reverse().find((r) => r.times > 0 && r.matches(request));
    if (!route) {
      unmatched.push(request);
      request.release(Answer.networkError());
    } else {
      route.times--;
      const { handler } = route;
      Promise.resolve(typeof handler === 'function' ? handler(request) : handler).then(
        (answer) => {
          const resolved = asAnswer(answer);
          if (resolved.kind !== 'never') request.release(resolved);
        },
        (error: unknown) => {
          console.error(error);
          request.release(Answer.httpError(500));
        },
      );
    }
    return answered;
  }

  const server: FakeServer = {
    requests,
    unmatched,
    get outstanding() {
      return [...outstanding];
    },
    on(match, handler, options = {}) {
      routes.push({ matches: matcher(match), handler, times: options.times ?? Infinity });
    },
    onAction(ac, handler, options) {
      server.on({ ac }, handler, options);
    },
    actions: (ac) => requests.filter((r) => r.ac === ac),
    last: (ac) => (ac === undefined ? requests.at(-1) : requests.filter((r) => r.ac === ac).at(-1)),

    async postForm(url, fields) {
      const answer = await receive('post', url, fields, []);
      switch (answer.kind) {
        case 'json':
          // Through the wire form, so the page sees what a real reply would parse into.
          return parseJson(JSON.stringify(answer.value));
        case 'text':
          return answer.status >= 200 && answer.status < 300 ? parseJson(answer.value as string) : null;
        default:
          return null;
      }
    },

    async upload(url, parts, onState: (s: UploadState) => void = () => {}) {
      onState({ state: 'started' });
      const answer = await receive('upload', url, [], parts);
      const result =
        answer.kind === 'json'
          ? { status: 200, body: JSON.stringify(answer.value) }
          : answer.kind === 'text'
            ? { status: answer.status, body: answer.value as string }
            : answer.kind === 'http'
              ? { status: answer.status, body: '' }
              : null;
      if (result) onState({ state: 'running', sent: 1, total: 1 });
      onState({ state: 'finished', status: result?.status ?? 0 });
      return result;
    },
  };
  return server;
}
