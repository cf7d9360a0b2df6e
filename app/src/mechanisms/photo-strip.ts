import { html, nothing, type TemplateResult } from 'lit-html';
import type { LocalFile, PageContext } from '../platform';
import { fileUrl, storedPath, uploadUrl } from '../protocol';
import '../styles/photo-strip.css';

// The photo attachment control of a form: up to `max` photos from the album or the camera as thumbnails,
// replaced or removed by a tap; at save time the new ones are compressed, sent in one upload, and the
// stored paths go comma-joined into the form's hidden field.

export const THUMBNAIL = { quality: 20, widthShare: 0.4 } as const;
export const UPLOAD_COPY = { quality: 30, widthShare: 0.4 } as const;

const Texts = {
  sheetTitle: '选择图片',
  album: '相册',
  camera: '拍照',
  cancel: '取消',
  compressFailed: '压缩失败！',
  compressing: '正在压缩图片……',
  uploading: '正在上传图片……',
  uploadFailed: '图片上传失败！',
};

export interface PhotoStripConfig {
  /** IMG_MAX_NUM: the most photos the strip holds. */
  max: number;
  /** The hidden form field that receives the stored paths. */
  field: string;
  /** The waiting dialog shown once the upload has succeeded. */
  uploadedText?: string;
  /** Closes that dialog before the page's save starts (else the save's reply closes it). */
  closeUploadedBeforeSave?: boolean;
  /** Re-renders the page, whose template shows `template()`. */
  onChange(): void;
}

/** One entry of the list: its text (a stored photo's address or a local file's), and what its slot shows. */
interface Entry {
  text: string;
  /** The local file behind a new entry. */
  file?: LocalFile;
  shown: string;
}

const fileName = (file: LocalFile): string => file.name.split(/[/\\]/).pop() || file.name;

export class PhotoStrip {
  private list: Entry[] = [];
  /** No slot shows until the page adds the first one (an empty slot, or the preload). */
  private started = false;

  constructor(
    private readonly ctx: PageContext,
    private readonly config: PhotoStripConfig,
  ) {}

  /** The list `question`: the entries' texts in slot order. */
  get entries(): string[] {
    return this.list.map((entry) => entry.text);
  }

  private get host(): string {
    return this.ctx.platform.settings.serverHost;
  }

  /** Stored entries begin with the web scheme of `server_host`; everything else is a file on the device. */
  isStored(text: string): boolean {
    return text.startsWith(this.host.split(':')[0] || 'http');
  }

  private get full(): boolean {
    return this.list.length >= this.config.max;
  }

  /** Shows the strip with its one empty slot (a form that edits no stored photos). */
  start(): void {
    this.started = true;
    this.config.onChange();
  }

  /** Preloads the stored value ("path,path"), one filled slot per path, then the empty slot below the limit. */
  preload(stored: string | undefined | null): void {
    this.started = true;
    const paths = (stored ?? '').split(',').filter((path) => path !== '');
    for (const path of paths) this.initImageAdd(fileUrl(this.host, path));
    this.config.onChange();
  }

  /** Adds a filled slot for a stored photo's address; nothing at the limit. */
  initImageAdd(address: string): void {
    if (this.full) return;
    this.list.push({ text: address, shown: address });
  }

  remove(index: number): void {
    if (index < 0 || index >= this.list.length) return;
    this.list.splice(index, 1);
    this.config.onChange();
  }

  /** A tap on a slot: the filled slot at `index` is replaced, the empty slot (index = length) appends. */
  async pick(index: number): Promise<void> {
    const { platform, win } = this.ctx;
    const replacing = this.list[index];
    const choice = await platform.actionSheet.choose({
      title: Texts.sheetTitle,
      cancel: Texts.cancel,
      buttons: [Texts.album, Texts.camera],
    });
    if (choice !== 0 && choice !== 1) return;
    const picked =
      choice === 0 ? await platform.media.pickFromAlbum({ multiple: false }) : await platform.media.capture();
    const file = picked.ok ? picked.files[0] : undefined;
    if (!file || !win.alive) return;
    const thumbnail = await platform.media.compress(file, { ...THUMBNAIL, name: fileName(file) });
    if (!win.alive) return;
    if (!thumbnail.ok) {
      platform.feedback.toast(Texts.compressFailed);
      return;
    }
    const entry: Entry = { text: file.address, file, shown: platform.media.displayUrl(thumbnail.file) };
    if (replacing) {
      // The slot may have moved while the pick was out; it is replaced wherever it now stands.
      const at = this.list.indexOf(replacing);
      if (at < 0) return;
      this.list[at] = entry;
    } else {
      if (this.full) return;
      this.list.push(entry);
    }
    this.config.onChange();
  }

  /** The hidden field's value: every entry's path relative to `server_host`, comma-joined. */
  fieldValue(): string {
    return this.list.map((entry) => storedPath(this.host, entry.text)).join(',');
  }

  private writeField(): void {
    this.ctx.view.setValue(this.config.field, this.fieldValue());
  }

  /**
   * The save path after the form's checks and question: new photos are compressed (last first), uploaded
   * in one request and mapped to their stored addresses; then the hidden field is written and `saveData`
   * runs. Resolves false when the photos stopped the save (a message has been shown).
   */
  async save(saveData: () => unknown): Promise<boolean> {
    if (this.list.some((entry) => !this.isStored(entry.text))) {
      if (!(await this.compressNew()) || !(await this.upload())) return false;
    }
    this.writeField();
    await saveData();
    return true;
  }

  /** submitQuesZipImg: each new entry becomes its compressed copy, from the last position to the first. */
  private async compressNew(): Promise<boolean> {
    const { feedback, media } = this.ctx.platform;
    feedback.showWaiting(Texts.compressing);
    for (let i = this.list.length - 1; i >= 0; i--) {
      const entry = this.list[i];
      if (!entry?.file || this.isStored(entry.text)) continue;
      const copy = await media.compress(entry.file, { ...UPLOAD_COPY, name: `zip_${fileName(entry.file)}` });
      if (!this.ctx.win.alive) return false;
      if (!copy.ok) {
        feedback.toast(Texts.compressFailed);
        feedback.closeWaiting();
        return false;
      }
      entry.text = copy.file.address;
      entry.file = copy.file;
    }
    feedback.closeWaiting();
    return true;
  }

  /** submitQues: one part per new entry, named "img" + its index in the whole list. */
  private async upload(): Promise<boolean> {
    const { ctx, host } = this;
    const { feedback, http } = ctx.platform;
    const fresh = this.list.flatMap((entry, index) =>
      entry.file && !this.isStored(entry.text)
        ? [{ entry, part: { name: `img${index}`, file: entry.file } }]
        : [],
    );
    const result = await http.upload(
      uploadUrl(host),
      fresh.map(({ part }) => part),
      (state) => {
        if (state.state === 'started') feedback.showWaiting(Texts.uploading);
        else if (state.state === 'finished') feedback.closeWaiting();
      },
    );
    if (!ctx.win.alive) return false;
    feedback.closeWaiting();
    const paths = result?.status === 200 ? returnedPaths(result.body) : [];
    // Fewer paths than new photos would leave device addresses in the field: the upload counts as failed.
    if (paths.length < fresh.length) {
      feedback.toast(Texts.uploadFailed);
      return false;
    }
    feedback.showWaiting(this.config.uploadedText ?? '图片上传成功');
    fresh.forEach(({ entry }, i) => {
      entry.text = fileUrl(host, paths[i] as string);
      entry.file = undefined;
    });
    if (this.config.closeUploadedBeforeSave) feedback.closeWaiting();
    return true;
  }

  /** The slots: one per entry in list order, then the empty slot below the limit. */
  template(): TemplateResult {
    if (!this.started) return html`<input type="hidden" name=${this.config.field} value="" />`;
    return html`
      <div class="photo-strip">
        ${this.list.map(
          (entry, index) => html`
            <div class="photo-slot" role="button" tabindex="0" aria-label=${`第${index + 1}张照片`} @click=${() => void this.pick(index)}>
              <img class="photo-thumb" src=${entry.shown} alt="" />
              <button type="button" class="photo-remove" aria-label="删除照片" @click=${(e: Event) => {
                e.stopPropagation();
                this.remove(index);
              }}>X</button>
            </div>
          `,
        )}
        ${
          this.full
            ? nothing
            : html`<div class="photo-slot photo-add" role="button" tabindex="0" aria-label="添加照片" @click=${() => void this.pick(this.list.length)}></div>`
        }
      </div>
      <input type="hidden" name=${this.config.field} value="" />
    `;
  }
}

/** The stored paths of an UploadReply's `message`, in part order; none for a body that is no reply. */
function returnedPaths(body: string): string[] {
  let message: unknown;
  try {
    message = (JSON.parse(body) as { message?: unknown } | null)?.message;
  } catch {
    return [];
  }
  if (typeof message !== 'string' || message.length <= 1) return [];
  return message.split(',').filter((path) => path !== '');
}
