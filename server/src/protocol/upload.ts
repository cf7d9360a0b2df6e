import { createReadStream } from 'node:fs';
import { UploadStatus } from '@varnel/model';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { DatabaseBusyError } from '../db/driver';
import { STORED_PREFIX, type StoredFile } from '../plugins/app/files';
import { UPLOAD_LIMITS } from '../plugins/external/multipart';
import { QUOTA_WINDOW_MS, UPLOAD_QUOTAS } from '../services/uploads';
import { Messages, sessionLost } from './reply';

// "/uploadPic": photos arrive as parts "img" or "img" + index, an attachment as the single part "classIcon".
// The answer is an UploadReply: `status` 0 with the stored paths in `message` (comma-joined, relative to
// `server_host`, in part order) and the files' own names in `fileName`; a refusal has a status other than 0 and
// an HTTP status other than 200, since the photo form reads `message` of any 200 answer as paths.

export interface UploadReply {
  status: number;
  message: string;
  fileName?: string;
}

export const UPLOAD_PATH = '/varnel/uploadPic';

const PHOTO_PART = /^img\d*$/;
const FILE_PART = 'classIcon';
const MAX_NAME = 200;

const UploadMessages = {
  sessionLost: '登录超时，请重新登录',
  noFile: '请选择要上传的文件',
  badPart: '上传内容不正确',
  mixed: '照片和附件请分开上传',
  empty: '上传的文件是空的',
  notPicture: '只能上传图片',
  tooLarge: `单个文件不能超过${UPLOAD_LIMITS.fileSize / 1024 / 1024}MB`,
  notAllowed: '您的账号不能上传文件',
  quotaReached: '上传的文件已达每日上限，请稍后再试',
  throttled: '上传过于频繁，请稍后再试',
  failed: '文件上传失败',
};

const tooManyFiles = (count: number) => `一次最多上传${count}个文件`;

class UploadRefusal extends Error {
  constructor(
    readonly httpStatus: number,
    message: string,
  ) {
    super(message);
  }
}

/** The client's name for a file, reduced to its last component; commas would break the comma-joined lists. */
export function cleanFileName(name: string | undefined): string {
  const last = (name ?? '').split(/[/\\]/).pop() ?? '';
  const printable = [...last].filter((ch) => ch.charCodeAt(0) > 0x1f && ch.charCodeAt(0) !== 0x7f).join('');
  const clean = printable.replaceAll(',', '_').trim();
  return (clean || 'file').slice(0, MAX_NAME);
}

// A refusal may come before the body has been read to its end; the connection is closed with it, so that no
// half-read upload keeps it busy.
const refuse = (res: FastifyReply, httpStatus: number, message: string) =>
  res
    .code(httpStatus)
    .header('connection', 'close')
    .send({ status: UploadStatus.REFUSED, message } satisfies UploadReply);

export function registerUploads(app: FastifyInstance): void {
  const uploadLimit = app.requestLimit('upload', app.config.uploadsPerMinute);

  app.post(UPLOAD_PATH, async (request, res) => {
    if (!(await uploadLimit.admits(request))) return refuse(res, 429, UploadMessages.throttled);
    const session = request.session;
    if (!session) return refuse(res, 401, UploadMessages.sessionLost);
    const quota = UPLOAD_QUOTAS[session.role];
    if (!quota) return refuse(res, 403, UploadMessages.notAllowed);
    if (!request.isMultipart()) return refuse(res, 400, UploadMessages.noFile);

    const uploader = { role: session.role, id: session.accountId };
    const since = app.clock.now() - QUOTA_WINDOW_MS;
    const used = await app.repos.uploads.usage(uploader, since);
    if (used.files >= quota.perDay.files || used.bytes >= quota.perDay.bytes) {
      return refuse(res, 429, UploadMessages.quotaReached);
    }

    const stored: (StoredFile & { name: string })[] = [];
    try {
      let form: 'photo' | 'file' | undefined;
      let bytes = 0;
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue; // the forms send no other fields
        const kind = PHOTO_PART.test(part.fieldname)
          ? 'photo'
          : part.fieldname === FILE_PART
            ? 'file'
            : undefined;
        if (!kind) throw new UploadRefusal(400, UploadMessages.badPart);
        if ((form && form !== kind) || (kind === 'file' && form === 'file')) {
          throw new UploadRefusal(400, UploadMessages.mixed);
        }
        form = kind;
        if (stored.length >= quota.perRequest) throw new UploadRefusal(413, tooManyFiles(quota.perRequest));
        const content = await part.toBuffer();
        if (content.length === 0) throw new UploadRefusal(400, UploadMessages.empty);
        bytes += content.length;
        if (used.files + stored.length + 1 > quota.perDay.files || used.bytes + bytes > quota.perDay.bytes) {
          throw new UploadRefusal(429, UploadMessages.quotaReached);
        }
        const name = cleanFileName(part.filename);
        const file =
          kind === 'photo'
            ? await app.files.storePhoto(content)
            : await app.files.storeDocument(content, name);
        if (!file) throw new UploadRefusal(400, UploadMessages.notPicture);
        stored.push({ ...file, name });
      }
      if (stored.length === 0) throw new UploadRefusal(400, UploadMessages.noFile);
      const recorded = await app.repos.uploads.insertWithin(
        stored.map((file) => ({
          storedPath: file.storedPath,
          originalName: file.name,
          mediaType: file.mediaType,
          size: file.size,
          uploader,
        })),
        app.clock.now(),
        { since, limit: quota.perDay },
      );
      if (!recorded) throw new UploadRefusal(429, UploadMessages.quotaReached);
    } catch (error) {
      await app.files.remove(stored.map((file) => file.storedPath)).catch(() => {});
      if (error instanceof UploadRefusal) return refuse(res, error.httpStatus, error.message);
      if (error instanceof DatabaseBusyError)
        return refuse(res.header('retry-after', '1'), 503, Messages.busy);
      const code = (error as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') return refuse(res, 413, UploadMessages.tooLarge);
      if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT')
        return refuse(res, 413, tooManyFiles(quota.perRequest));
      // A body the multipart reader could not take is the client's; anything else (a full disk, a folder
      // that is gone or not writable, a database fault) is ours.
      const status = (error as { statusCode?: number }).statusCode;
      if (status !== undefined && status >= 400 && status < 500)
        return refuse(res, 400, UploadMessages.failed);
      request.log.error({ err: error }, 'upload failed');
      return refuse(res, 500, Messages.serverError);
    }
    return {
      status: UploadStatus.STORED,
      message: stored.map((file) => file.storedPath).join(','),
      fileName: stored.map((file) => file.name).join(','),
    } satisfies UploadReply;
  });

  // Stored files: only to signed-in sessions, only paths this server handed out, and only from inside UPLOAD_DIR.
  app.get<{ Params: { '*': string } }>(`/varnel${STORED_PREFIX}*`, async (request, res) => {
    const storedPath = `${STORED_PREFIX}${request.params['*']}`;
    if (!request.session) return res.code(401).send(sessionLost());
    const record = await app.repos.uploads.findByStoredPath(storedPath);
    const file = record ? await app.files.locate(storedPath) : undefined;
    if (!record || !file) return res.callNotFound();
    const inline = record.media_type.startsWith('image/');
    res
      .header('content-type', record.media_type)
      .header('content-length', record.size)
      .header('cache-control', 'private, max-age=86400')
      .header(
        'content-disposition',
        `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(record.original_name)}`,
      );
    return res.send(createReadStream(file));
  });
}
