import { sameCode, UploadStatus } from '@varnel/model';
import { html, nothing, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { type DownloadState, HTTP_OK, type PageContext } from '../../platform';
import { fileUrl, uploadUrl } from '../../protocol';
import '../../styles/file-attachments.css';

// The attachments of an expense record: stored paths and file names kept as two comma-joined texts that pair
// by position. The forms hold them as a list of entries with hidden `fjurl` / `fjname` fields, one file
// uploaded at a time; every view shows them as download links.

export interface AttachmentPair {
  readonly fjurl: string;
  readonly fjname: string;
}

export interface AttachmentEntry extends AttachmentPair {
  /** Unique on the page: loaded and uploaded entries count on one counter. */
  readonly number: number;
}

const partsOf = (value: unknown): string[] =>
  typeof value === 'string' && value !== '' ? value.split(',') : [];

const lastSegment = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/**
 * The record's attachments as pairs. A missing or null `fjurl` is none; empty parts are no file; a path whose
 * name is missing is named by its last segment, and names beyond the paths are dropped.
 */
export function attachmentPairs(fjurl: unknown, fjname: unknown): AttachmentPair[] {
  const names = partsOf(fjname);
  return partsOf(fjurl).flatMap((path, i) => {
    const url = path.trim();
    if (url === '') return [];
    const name = names[i]?.trim() ?? '';
    return [{ fjurl: url, fjname: name === '' ? lastSegment(url) : name }];
  });
}

const UPLOADING = '文件上传中...';
const UPLOADED = '上传成功';
const UPLOAD_FAILED = '文件上传失败';

/** An upload's answer: the stored path and the file's name, or undefined for a refusal. */
function uploadedFile(body: string): AttachmentPair | undefined {
  try {
    const reply = JSON.parse(body) as { status?: unknown; message?: unknown; fileName?: unknown };
    const path = typeof reply.message === 'string' ? reply.message.trim() : '';
    // A "stored" answer without a path is no stored file.
    if (!sameCode(reply.status, UploadStatus.STORED) || path === '' || path.includes(',')) return undefined;
    const name =
      typeof reply.fileName === 'string' && reply.fileName !== '' ? reply.fileName : lastSegment(path);
    return { fjurl: path, fjname: name.replaceAll(',', '_') };
  } catch {
    return undefined;
  }
}

/** The attachment list of an expense form. */
export class FileAttachmentList {
  entries: AttachmentEntry[] = [];
  /** The file the chooser shows; cleared by a refused upload. */
  chosen = '';
  private fileidNum = 0;
  private uploading = false;

  constructor(
    private readonly ctx: PageContext,
    private readonly onChange: () => void,
  ) {}

  /** Appends a loaded record's attachments, in stored order. */
  load(fjurl: unknown, fjname: unknown): void {
    for (const pair of attachmentPairs(fjurl, fjname))
      this.entries.push({ ...pair, number: ++this.fileidNum });
    this.onChange();
  }

  /** The chooser: one file of any kind, uploaded at once as the part `classIcon`. */
  async choose(): Promise<void> {
    if (this.uploading) return;
    const { platform, win } = this.ctx;
    const picked = await platform.files.chooseOne();
    if (!picked.ok || !win.alive) return;
    const [file] = picked.files;
    if (!file) return;
    this.uploading = true;
    this.chosen = file.name;
    this.onChange();
    platform.feedback.showLoading(UPLOADING);
    const result = await platform.http.upload(uploadUrl(platform.settings.serverHost), [
      { name: 'classIcon', file },
    ]);
    if (!win.alive) return;
    this.uploading = false;
    platform.feedback.hideLoading();
    // No answer at all leaves the form as it was.
    if (!result) return;
    const stored = uploadedFile(result.body);
    if (!stored) {
      this.chosen = '';
      platform.feedback.toast(UPLOAD_FAILED);
      this.onChange();
      return;
    }
    this.fileidNum += 1;
    platform.feedback.toast(UPLOADED);
    this.entries.push({ ...stored, number: this.fileidNum });
    this.onChange();
  }

  /** `deleteFile`: removes exactly that entry, at once; the record loses the file with the next save. */
  remove(number: number): void {
    this.entries = this.entries.filter((entry) => entry.number !== number);
    this.onChange();
  }

  /** The 附件 area of a form: chooser, then the entries with their hidden fields, in screen order. */
  template(): TemplateResult {
    return html`
      <div class="attach-chooser">
        <button type="button" class="attach-choose" @click=${this.ctx.view.guardedTap(() => this.choose())}>选择文件</button>
        <span class="attach-chosen">${this.chosen === '' ? '未选择任何文件' : this.chosen}</span>
      </div>
      <ul class="attach-list">
        ${repeat(
          this.entries,
          (entry) => entry.number,
          (entry) => html`
            <li class="attach-entry" id=${`file${entry.number}`}>
              <span class="attach-name">${entry.fjname}</span>
              <input type="hidden" name="fjurl" .value=${entry.fjurl} />
              <input type="hidden" name="fjname" .value=${entry.fjname} />
              <button type="button" class="attach-delete" title="删除" aria-label="删除"
                @click=${() => this.remove(entry.number)}>×</button>
            </li>
          `,
        )}
      </ul>
    `;
  }
}

const DOWNLOADING = '正在下载,请稍后……';
const DOWNLOADED = '下载成功！';
const DOWNLOAD_FAILED = '下载失败！';
const DOWNLOAD_TIMEOUT_MS = 5000;
const RESULT_DELAY_MS = 1000;

/**
 * `dloadBXD`: downloads one attachment (a new task on every tap). The overlay shows while the task runs; 1000
 * ms after it ends a toast tells how. Only a finished task that the server answered with 200 is a download: any
 * other status, or a failure, is "下载失败！" and whatever the task stored of it is removed.
 */
function dloadBXD(ctx: PageContext, storedPath: string): void {
  const { platform, win } = ctx;
  const { feedback, downloads } = platform;
  let ended = false;
  const end = (ok: boolean) => {
    ended = true;
    win.after(RESULT_DELAY_MS, () => {
      feedback.hideLoading();
      if (ok) feedback.toast(DOWNLOADED, { icon: 'success' });
      else feedback.toast(DOWNLOAD_FAILED, { icon: 'error' });
    });
  };
  const onState = (state: DownloadState) => {
    if (ended) return;
    switch (state.state) {
      case 'finished':
        if (state.status === HTTP_OK) {
          void downloads.keep(state.file);
          end(true);
        } else {
          void downloads.remove(state.file);
          end(false);
        }
        return;
      case 'failed':
        if (state.partial) void downloads.remove(state.partial);
        end(false);
        return;
      default:
        feedback.showLoading(DOWNLOADING);
    }
  };
  downloads.start(
    fileUrl(platform.settings.serverHost, storedPath),
    { timeoutMs: DOWNLOAD_TIMEOUT_MS },
    onState,
  );
}

/** The attachments of a view as download links, one under the other. */
export function attachmentLinks(
  ctx: PageContext,
  fjurl: unknown,
  fjname: unknown,
): TemplateResult | typeof nothing {
  const pairs = attachmentPairs(fjurl, fjname);
  if (pairs.length === 0) return nothing;
  return html`<div class="attach-links">
    ${pairs.map(
      (pair) =>
        html`<button type="button" class="attach-link" @click=${() => dloadBXD(ctx, pair.fjurl)}>${pair.fjname}</button>`,
    )}
  </div>`;
}
