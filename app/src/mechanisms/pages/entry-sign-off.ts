import { isReceiptSigned } from '@varnel/model';
import { type EntryRow, paperReceipts, receiptSign } from '@varnel/model/contract';
import { html, nothing, type TemplateResult } from 'lit-html';
import { definePage, HTTP_OK, type LocalFile, type PageContext, type PageDefinition } from '../../platform';
import {
  type ApiReply,
  Failure,
  fileUrl,
  isCode,
  loadPage,
  type PostOptions,
  post,
  ReplyCode,
  replyMsg,
  toastMsg,
  uploadUrl,
} from '../../protocol';
import { adminIndexReload, currentJWD, driverIndexReload, getJWD, reloadWindow } from '../../shell';
import { pageHeader } from '../../ui/header';
import { bindGallery, GALLERY_PHOTO } from '../widgets/gallery';
import { textOf } from '../widgets/paged-list';
import { ENTRY_LINES, linesOf, NO_DATA, photoLine, section, thumbnail } from '../widgets/waybill-detail';
import '../../styles/entry-sign-off.css';

// Signing one outbound entry off with one photo and the device position: the action sheet, the album or the
// camera, one compression, one upload, the sign action. From the upload to the sign reply the waiting dialog is
// up and holds the back key; every way out closes it.

type Entry = EntryRow;

/** What one sign action sends: the entry, the stored photo, the page's Waybill and the device position. */
export interface SignInput {
  entryId: string;
  path: string;
  waybillId: string;
  position: string;
}

/** Where a run of the sign-off differs between the staff's paper receipts and the driver's receipts. */
export interface SignOffParams {
  /** The entry page's load. */
  load: typeof paperReceipts.detail | typeof receiptSign.detail;
  /** Posts the sign action with what it declares. */
  sign(ctx: PageContext, input: SignInput, options: PostOptions): Promise<ApiReply | null>;
  /** The entry blocks show the driver's receipt photo as a line of its own. */
  receiptPhotoLine: boolean;
  /** What follows a "1000" sign reply, once the entry's row is updated. */
  afterSigned(ctx: PageContext, reply: ApiReply): Promise<void>;
}

const PAPER_RECEIPT_LIST = '../sheet_zzhd/sheet_zzhd_index';
const DRIVER_SIGN_LIST = '../sheet_sign/sheet_sign_index';

export const SIGN_OFF_PARAMS = {
  /** The staff's paper receipts (admin/sheet_zzhd/sheet_zzhd_detail). */
  paperReceipt: {
    load: paperReceipts.detail,
    sign: (ctx, s, options) =>
      post(ctx, paperReceipts.sign, { ckqdid: s.entryId, zzhdpz: s.path, currJWD: s.position }, options),
    receiptPhotoLine: true,
    async afterSigned({ win }) {
      adminIndexReload(win);
      reloadWindow(win, PAPER_RECEIPT_LIST);
      win.close();
    },
  },
  /** The driver's receipts (driver/sheet_sign/sheet_sign_detail). */
  driverReceipt: {
    load: receiptSign.detail,
    sign: (ctx, s, options) =>
      post(
        ctx,
        receiptSign.sign,
        { ckqdid: s.entryId, hdpz: s.path, xyid: s.waybillId, currJWD: s.position },
        options,
      ),
    receiptPhotoLine: false,
    async afterSigned({ win, platform }, reply) {
      await platform.feedback.alert(replyMsg(reply), { button: '好的' });
      if (!win.alive || textOf(reply.allHdqs) !== 'ok') return;
      driverIndexReload(win);
      reloadWindow(win, DRIVER_SIGN_LIST);
      win.close();
    },
  },
} as const satisfies Record<string, SignOffParams>;

const SignOffTexts = {
  sheetTitle: '选择图片',
  cancel: '取消',
  album: '相册',
  camera: '拍照',
  compressFailed: '压缩失败！',
  uploading: '正在上传图片……',
  uploaded: '图片上传成功',
  uploadFailed: '图片上传失败！',
  signing: '正在回单签收，请稍后……',
} as const;

/** The upload copy: quality 30, 40 % of the picked photo's width. */
const UPLOAD_COPY = { quality: 30, widthShare: 0.4 } as const;

/** The action sheet counts its cancel entry as 0, the album as 1 and the camera as 2. */
const SheetButton = { cancel: 0, album: 1, camera: 2 } as const;

/** The stored path of a one-part upload reply (`message`); undefined when it holds none. */
function uploadedPath(body: string): string | undefined {
  let message: unknown;
  try {
    message = (JSON.parse(body) as { message?: unknown } | null)?.message;
  } catch {
    return undefined;
  }
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/** One entry as its action line shows it. */
interface SignOffRow {
  readonly entryId: string;
  signed: boolean;
  /** What the photo under "查看" shows: the stored receipt photo, the local copy, the newly stored photo. */
  photo: string;
}

class EntryPhotoSignOff {
  private rows: SignOffRow[] = [];
  /** One photo is in flight at a time. */
  private running = false;

  constructor(
    private readonly ctx: PageContext,
    private readonly params: SignOffParams,
    /** The page's Waybill id (posted as `xyid` where the parameters say so). */
    private readonly waybillId: string,
    private readonly onChange: () => void,
  ) {}

  private get host(): string {
    return this.ctx.platform.settings.serverHost;
  }

  /** Takes the entries of a load, in reply order. */
  load(entries: readonly Entry[]): void {
    this.rows = entries.map((entry) => ({
      entryId: textOf(entry.id),
      signed: isReceiptSigned(entry),
      photo: textOf(entry.hdpz) === '' ? '' : fileUrl(this.host, textOf(entry.hdpz)),
    }));
    this.onChange();
  }

  /** The action line of the entry at `index`: "查看" over its photo, and "签收" or "重新签收". */
  actionLine(index: number): TemplateResult | typeof nothing {
    const row = this.rows[index];
    if (!row) return nothing;
    return html`
      <div class="signoff-actions">
        <span class="signoff-view" ?hidden=${!row.signed}>
          查看
          ${row.photo === '' ? nothing : html`<img class="signoff-photo ${GALLERY_PHOTO}" src=${row.photo} alt="" />`}
        </span>
        <button type="button" class="signoff-button ${row.signed ? 'signoff-wide' : ''}" @click=${this.ctx.view.guardedTap(() => this.selectImg(index))}>
          ${row.signed ? '重新签收' : '签收'}
        </button>
      </div>
    `;
  }

  /** selectImg: a tap on the button of the entry at `index`; ignored while another photo is in flight. */
  async selectImg(index: number): Promise<void> {
    if (this.running || !this.rows[index]) return;
    this.running = true;
    try {
      const file = await this.pickAndCompress(index);
      if (file) await this.submitQues(file, index);
    } finally {
      this.running = false;
    }
  }

  private async pickAndCompress(index: number): Promise<LocalFile | undefined> {
    const { platform, win } = this.ctx;
    const { media, feedback } = platform;
    const chosen =
      (await platform.actionSheet.choose({
        title: SignOffTexts.sheetTitle,
        cancel: SignOffTexts.cancel,
        buttons: [SignOffTexts.album, SignOffTexts.camera],
      })) + 1;
    if (chosen !== SheetButton.album && chosen !== SheetButton.camera) return undefined;
    const fromAlbum = chosen === SheetButton.album;
    const picked = fromAlbum ? await media.pickFromAlbum({ multiple: false }) : await media.capture();
    if (!win.alive) return undefined;
    const file = picked.ok ? picked.files[0] : undefined;
    if (!file) {
      if (!picked.ok && !picked.cancelled)
        console.warn(`${fromAlbum ? '读取相册文件错误：' : '读取拍照文件错误：'}${picked.message ?? ''}`);
      return undefined;
    }
    const copy = await media.compress(file, { ...UPLOAD_COPY, name: `zip${file.name}` });
    if (!win.alive) return undefined;
    if (!copy.ok) {
      feedback.toast(SignOffTexts.compressFailed);
      return undefined;
    }
    const row = this.rows[index];
    if (row) row.photo = media.displayUrl(copy.file);
    this.onChange();
    return copy.file;
  }

  /** submitQues: uploads the one photo under "img" and, with its stored path, signs the entry. */
  async submitQues(file: LocalFile, index: number): Promise<void> {
    const { ctx, params } = this;
    const { platform, win } = ctx;
    const { feedback } = platform;
    const row = this.rows[index];
    if (!row) return;
    let dialogUp = false;
    const result = await platform.http.upload(uploadUrl(this.host), [{ name: 'img', file }], (state) => {
      if (state.state === 'finished') {
        feedback.closeWaiting();
        dialogUp = false;
      } else if (!dialogUp) {
        feedback.showWaiting(SignOffTexts.uploading);
        dialogUp = true;
      }
    });
    if (!win.alive) return;
    if (dialogUp) feedback.closeWaiting();
    // Without a stored path there is nothing to sign with: the entry stays as it was.
    const path = result?.status === HTTP_OK ? uploadedPath(result.body) : undefined;
    if (path === undefined) {
      feedback.toast(SignOffTexts.uploadFailed);
      return;
    }
    feedback.showWaiting(SignOffTexts.uploaded);
    const reply = await params.sign(
      ctx,
      { entryId: row.entryId, path, waybillId: this.waybillId, position: currentJWD(platform) },
      { waiting: { dialog: SignOffTexts.signing }, session: false, failure: Failure.CONNECT_TIMEOUT },
    );
    if (!reply) return;
    if (!isCode(reply, ReplyCode.DONE)) {
      toastMsg(ctx, reply);
      return;
    }
    row.signed = true;
    row.photo = fileUrl(this.host, path);
    this.onChange();
    await params.afterSigned(ctx, reply);
  }
}

export interface SignOffPageConfig {
  title: string;
  params: SignOffParams;
}

/**
 * An entry page of the sign-off: the Waybill's outbound entries under "出库清单", each with its photos and its
 * action line. It starts the device-position lookup as it opens, so the sign action normally sends a fresh one.
 */
function startSignOffPage(ctx: PageContext, { title, params }: SignOffPageConfig): void {
  const { win, view, platform } = ctx;
  const host = platform.settings.serverHost;
  const xyid = win.param('xyid') ?? '';
  let entries: readonly Entry[] | undefined;
  const signOff = new EntryPhotoSignOff(ctx, params, xyid, () => render());

  const photo = (path: unknown) => (textOf(path) === '' ? nothing : thumbnail(host, textOf(path)));
  const block = (entry: Entry, index: number) => html`
    <div class="detail-block">
      ${linesOf(entry, ENTRY_LINES)}
      ${photoLine('业务员拍照', photo(entry.ywypz))}
      ${params.receiptPhotoLine ? photoLine('回单照片', photo(entry.hdpz)) : nothing}
      ${signOff.actionLine(index)}
    </div>
  `;

  function render(): void {
    const body =
      entries === undefined
        ? nothing
        : section(
            '出库清单',
            entries.length === 0
              ? html`<div class="detail-line detail-empty">${NO_DATA}</div>`
              : entries.map(block),
            true,
          );
    view.render(html`
      <div class="page signoff-page">
        ${pageHeader({ title, onBack: () => win.close() })}
        <input type="hidden" name="xyid" .value=${xyid} />
        <div class="page-content">${body}</div>
      </div>
    `);
  }

  render();
  void getJWD(platform);
  bindGallery(ctx);
  void loadPage(
    ctx,
    params.load,
    { xyid },
    {
      loading: '数据加载中...',
      failure: Failure.BUSY,
    },
  ).then((reply) => {
    if (!reply) return;
    entries = reply.ckqdList;
    signOff.load(entries);
  });
}

export const signOffPage = (config: SignOffPageConfig): PageDefinition =>
  definePage({ title: config.title, ready: (ctx) => startSignOffPage(ctx, config) });
