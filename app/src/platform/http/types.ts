// The HTTP client: url-encoded posts with JSON replies and multipart uploads. One cookie jar for
// every window (the browser's own).

export type FormFields = ReadonlyArray<readonly [string, string]>;

/** A post's outcome: the parsed JSON body, or `null` when no usable reply came (network, HTTP error, not JSON). */
export type JsonResult = unknown | null;

export interface UploadPart {
  name: string;
  file: LocalFile;
}
export type UploadState =
  | { state: 'started' }
  | { state: 'running'; sent: number; total: number }
  | { state: 'finished'; status: number };

/** A file on the device, known by its local address. */
export interface LocalFile {
  readonly address: string;
  readonly name: string;
}

export interface HttpClient {
  postForm(url: string, fields: FormFields): Promise<JsonResult>;
  /** Multipart POST; resolves to the HTTP status and body text, or null when nothing came back. */
  upload(
    url: string,
    parts: UploadPart[],
    onState?: (s: UploadState) => void,
  ): Promise<{ status: number; body: string } | null>;
}
