import { html, nothing, type TemplateResult } from 'lit-html';
import { HTTP_OK, type LocalFile, type PageContext } from '../../platform';
import { fileUrl, storedPath, uploadUrl } from '../../protocol';
import '../../styles/photo-strip.css';

// The photo attachment control of a form: up to `max` photos from the album or the camera as thumbnails,
// replaced or removed by a tap; at save time the new ones are compressed, sent in one upload, and the
// stored paths go comma-joined into the form's hidden field.

const THUMBNAIL = { quality: 20, widthShare: 0.4 } as const;
const UPLOAD_COPY = { quality: 30, widthShare: 0.4 } as const;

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

/** One photo of a form: its text (a stored photo's address or a device file's) and what its slot shows. */
export interface PhotoEntry {
  text: string;
  /** The picked file behind a new entry: every save compresses from it afresh, never from an earlier copy. */
  original?: LocalFile;
  shown: string;
}

const fileName = (file: LocalFile): string => file.name.split(/[/\\]/).pop() || file.name;

/** Stored entries begin with the web scheme of `server_host`; everything else is a file on the device. */
export function isStoredPhoto(ctx: PageContext, text: string): boolean {
  return text.startsWith(ctx.platform.settings.serverHost.split(':')[0] || 'http');
}

/**
 * A tap on a photo slot: the action sheet, the album or the camera, then the thumbnail. Resolves with the new
 * entry (the picked file itself, shown by its thumbnail), or undefined when nothing was picked or the thumbnail
 * failed ("压缩失败！").
 */
export async function pickPhoto(ctx: PageContext): Promise<PhotoEntry | undefined> {
  const { platform, win } = ctx;
  const choice = await platform.actionSheet.choose({
    title: Texts.sheetTitle,
    cancel: Texts.cancel,
    buttons: [Texts.album, Texts.camera],
  });
  if (choice !== 0 && choice !== 1) return undefined;
  const picked =
    choice === 0 ? await platform.media.pickFromAlbum({ multiple: false }) : await platform.media.capture();
  const file = picked.ok ? picked.files[0] : undefined;
  if (!file || !win.alive) return undefined;
  const thumbnail = await platform.media.compress(file, { ...THUMBNAIL, name: fileName(file) });
  if (!win.alive) return undefined;
  if (!thumbnail.ok) {
    platform.feedback.toast(Texts.compressFailed);
    return undefined;
  }
  return { text: file.address, original: file, shown: platform.media.displayUrl(thumbnail.file) };
}

export interface PhotoUploadOptions {
  /** The waiting dialog shown once the upload has succeeded. */
  uploadedText: string;
  /** Closes that dialog at once (else the save that follows closes it). */
  closeUploaded?: boolean;
}

/**
 * submitQuesZipImg and submitQues over a form's photo list: each new entry is compressed from its picked
 * original (last first) and becomes the copy's address; the copies go in one upload, each part named "img" +
 * its entry's index in the whole list (stored entries leave gaps); the returned paths, in part order, turn the
 * new entries into stored ones (`server_host` + path). Resolves false when the photos stopped the save (a
 * message has been shown); a later save then compresses and uploads them again.
 */
export async function compressAndUpload(
  ctx: PageContext,
  entries: readonly PhotoEntry[],
  options: PhotoUploadOptions,
): Promise<boolean> {
  const copies = await compressNew(ctx, entries);
  return copies !== undefined && upload(ctx, entries, copies, options);
}

async function compressNew(
  ctx: PageContext,
  entries: readonly PhotoEntry[],
): Promise<Map<PhotoEntry, LocalFile> | undefined> {
  const { feedback, media } = ctx.platform;
  const copies = new Map<PhotoEntry, LocalFile>();
  feedback.showWaiting(Texts.compressing);
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i];
    if (!entry || isStoredPhoto(ctx, entry.text)) continue;
    const copy = entry.original
      ? await media.compress(entry.original, { ...UPLOAD_COPY, name: `zip_${fileName(entry.original)}` })
      : undefined;
    if (!ctx.win.alive) return undefined;
    if (!copy?.ok) {
      feedback.toast(Texts.compressFailed);
      feedback.closeWaiting();
      return undefined;
    }
    entry.text = copy.file.address;
    copies.set(entry, copy.file);
  }
  feedback.closeWaiting();
  return copies;
}

async function upload(
  ctx: PageContext,
  entries: readonly PhotoEntry[],
  copies: Map<PhotoEntry, LocalFile>,
  options: PhotoUploadOptions,
): Promise<boolean> {
  const host = ctx.platform.settings.serverHost;
  const { feedback, http } = ctx.platform;
  const fresh = entries.flatMap((entry, index) => {
    const file = copies.get(entry);
    return file ? [{ entry, part: { name: `img${index}`, file } }] : [];
  });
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
  const paths = result?.status === HTTP_OK ? returnedPaths(result.body) : [];
  // Fewer paths than new photos would leave device addresses in the form: the upload counts as failed.
  if (paths.length < fresh.length) {
    feedback.toast(Texts.uploadFailed);
    return false;
  }
  feedback.showWaiting(options.uploadedText);
  fresh.forEach(({ entry }, i) => {
    entry.text = fileUrl(host, paths[i] as string);
    entry.original = undefined;
  });
  if (options.closeUploaded) feedback.closeWaiting();
  return true;
}

export class PhotoStrip {
  private list: PhotoEntry[] = [];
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

  isStored(text: string): boolean {
    return isStoredPhoto(this.ctx, text);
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
    const replacing = this.list[index];
    const entry = await pickPhoto(this.ctx);
    if (!entry) return;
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
      const uploaded = await compressAndUpload(this.ctx, this.list, {
        uploadedText: this.config.uploadedText ?? '图片上传成功',
        closeUploaded: this.config.closeUploadedBeforeSave,
      });
      if (!uploaded) return false;
    }
    this.writeField();
    await saveData();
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
