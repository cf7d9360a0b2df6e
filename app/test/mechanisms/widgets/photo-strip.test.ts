/*
 * Tests the photo strip from picking to saving, and the gallery that opens on a tapped photo.
 * `openStrip` puts a strip in a form with a save button and returns helpers that tap, remove and
 * save as a user would. A strip entry is either a stored photo's address or a file on the device;
 * saving compresses and uploads the device files, puts the returned paths in their places and only
 * then posts the form. The tests follow that path through the fake media, HTTP and feedback parts
 * and check that a failure on the way posts nothing.
 */
import { action } from '@varnel/model/contract';
import { html } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { bindGallery } from '../../../src/mechanisms/widgets/gallery';
import { PhotoStrip } from '../../../src/mechanisms/widgets/photo-strip';
import { definePage } from '../../../src/platform';
import type { LocalFile } from '../../../src/platform/http/types';
import { albumPhoto } from '../../../src/platform/media/fake';
import { Answer, createFakePlatform, settle } from '../../../src/platform/testing';
import { rowFormPost } from '../../../src/protocol';

const savePhotos = action({ role: 'admin', module: 'test', ac: 'save_photos', input: ['fczp'] });

const HOST = 'http://test.local/varnel';
const A = '/upload/2026/a.jpg';
const B = '/upload/2026/b.jpg';
const X = '/upload/2026/x.jpg';

/** A form with one strip, saved by a button as the settlement step saves. */
async function openStrip({ max = 5, preload }: { max?: number; preload?: string } = {}) {
  let strip: PhotoStrip | undefined;
  const page = definePage({
    title: 'photos',
    ready(ctx) {
      // The step the strip runs once its photos are stored. It posts form `f`, whose `fczp` field
      // then holds the joined paths, and closes the waiting notice itself after the post.
      const save = () =>
        rowFormPost(ctx, savePhotos, 'f', { session: true }).then(() => ctx.platform.feedback.closeWaiting());
      const render = () =>
        ctx.view.render(html`<form id="f">${strip?.template()}</form>
          <button id="save" @click=${() => void strip?.save(save)}>保存</button>`);
      strip = new PhotoStrip(ctx, { max, field: 'fczp', onChange: render });
      render();
      // The check is for undefined, so an empty stored value still goes through `preload`; both
      // ways end in one empty slot.
      if (preload === undefined) strip.start();
      else strip.preload(preload);
    },
  });
  const platform = createFakePlatform({ pages: { 'admin/test/photos': page } });
  // Without `times`, because some tests save twice.
  platform.http.onAction('save_photos', { code: 1000 });
  const win = await platform.runtime.open('admin/test/photos');
  await settle();
  // Queried anew at each call, since a pick or a removal changes the slots.
  const slots = () => [...win.root.querySelectorAll<HTMLElement>('.photo-slot')];
  const t = {
    platform,
    win,
    strip: strip as PhotoStrip,
    /** Each slot: the photo it shows, or "+" for the empty slot. */
    shown: () => slots().map((slot) => slot.querySelector('img')?.getAttribute('src') ?? '+'),
    /** Taps a slot; the action sheet answers `choice` (0 album, 1 camera, -1 cancel) and the pick `file`. */
    async tap(index: number, choice: number, file?: LocalFile) {
      // The choice and the file are queued before the click, which consumes them. Leaving out
      // `file` plays a cancelled pick.
      platform.actionSheet.queue(choice);
      if (file) platform.media.queuePick(file);
      slots()[index]?.click();
      await settle();
    },
    async remove(index: number) {
      slots()[index]?.querySelector<HTMLElement>('.photo-remove')?.click();
      await settle();
    },
    async save() {
      win.root.querySelector<HTMLElement>('#save')?.click();
      await settle();
    },
    uploads: () => platform.http.requests.filter((r) => r.kind === 'upload'),
    saved: () => platform.http.actions('save_photos').map((r) => r.field('fczp')),
  };
  return t;
}

/**
 * An upload reply carries its stored paths in `message`, joined by commas; the strip hands them to
 * the new photos by position.
 */
const uploaded = (...paths: string[]) => ({ status: 0, message: paths.join(','), fileName: 'x.jpg' });

describe('PhotoStrip', () => {
  it('preloads the stored value: one slot per photo and the empty slot; none or empty shows one empty slot', async () => {
    // The stored text is split at the commas, and each path is shown with the host in front.
    expect((await openStrip({ preload: `${A},${B}` })).shown()).toEqual([HOST + A, HOST + B, '+']);
    expect((await openStrip({ preload: '' })).shown()).toEqual(['+']);
    expect((await openStrip()).shown()).toEqual(['+']);
  });

  it('a pick shows its thumbnail and keeps the picked file itself in the list', async () => {
    const t = await openStrip();
    await t.tap(0, 1, albumPhoto('c.jpg'));
    expect(t.platform.actionSheet.shown).toEqual([
      { title: '选择图片', cancel: '取消', buttons: ['相册', '拍照'] },
    ]);
    expect(t.platform.media.picks).toEqual(['camera']);
    expect(t.platform.media.compressions).toEqual([
      { file: albumPhoto('c.jpg'), options: { quality: 20, widthShare: 0.4, name: 'c.jpg' } },
    ]);
    expect(t.shown()).toEqual(['file:///documents/c.jpg', '+']);
    // The slot shows the compressed thumbnail under `documents`, while the entry keeps the album
    // original, which is what a save compresses later.
    expect(t.strip.entries).toEqual(['file:///album/c.jpg']);
  });

  it.each([
    { name: 'the sheet cancelled', choice: -1, file: undefined },
    { name: 'the pick cancelled', choice: 0, file: undefined },
  ])('$name changes nothing', async ({ choice, file }) => {
    const t = await openStrip({ preload: A });
    await t.tap(0, choice, file);
    expect(t.shown()).toEqual([HOST + A, '+']);
    expect(t.platform.media.compressions).toEqual([]);
    expect(t.platform.feedback.toasts).toEqual([]);
  });

  it('a failed thumbnail: "压缩失败！", slot and list unchanged', async () => {
    const t = await openStrip({ preload: A });
    t.platform.media.compressFails = () => true;
    await t.tap(0, 0, albumPhoto('c.jpg'));
    expect(t.platform.feedback.toasts.map((toast) => toast.text)).toEqual(['压缩失败！']);
    expect(t.strip.entries).toEqual([HOST + A]);
  });

  it('at the limit no empty slot shows; removing one brings it back at the end', async () => {
    const t = await openStrip({ max: 2, preload: A });
    // Slot 1 is the empty one after the stored photo. Filling it reaches the limit of 2, so no "+"
    // follows.
    await t.tap(1, 0, albumPhoto('c.jpg'));
    expect(t.shown()).toEqual([HOST + A, 'file:///documents/c.jpg']);
    await t.remove(0);
    expect(t.shown()).toEqual(['file:///documents/c.jpg', '+']);
    // The remove mark's tap does not reach its slot.
    expect(t.platform.actionSheet.shown).toHaveLength(1);
  });

  it('a preload beyond the limit keeps the first photos', async () => {
    expect((await openStrip({ max: 2, preload: `${A},${B},${X}` })).strip.entries).toEqual([
      HOST + A,
      HOST + B,
    ]);
  });

  it.each([
    {
      name: 'A, C, B: one part "img1", C takes its place between A and B',
      preload: `${A},${X},${B}`,
      // Tapping a filled slot replaces its photo. The list becomes A, c.jpg, B, and the part is
      // called "img1" after the index in the whole list, not after its place among the uploads.
      edit: async (t: Awaited<ReturnType<typeof openStrip>>) => t.tap(1, 0, albumPhoto('c.jpg')),
      parts: [['img1', 'zip_c.jpg']],
      field: `${A},/upload/2026/c1.jpg,${B}`,
    },
    {
      name: 'replacing a stored photo uploads only the new one; the old path is gone',
      preload: `${A},${B}`,
      edit: async (t: Awaited<ReturnType<typeof openStrip>>) => t.tap(0, 1, albumPhoto('c.jpg')),
      parts: [['img0', 'zip_c.jpg']],
      field: `/upload/2026/c1.jpg,${B}`,
    },
    {
      name: 'replacing a stored photo and adding one: parts "img0" and "img1" in list order',
      preload: A,
      // d.jpg is picked first but stands second in the list. Parts and returned paths follow list
      // order, so c.jpg gets the first path and d.jpg the second.
      edit: async (t: Awaited<ReturnType<typeof openStrip>>) => {
        await t.tap(1, 0, albumPhoto('d.jpg'));
        await t.tap(0, 0, albumPhoto('c.jpg'));
      },
      parts: [
        ['img0', 'zip_c.jpg'],
        ['img1', 'zip_d.jpg'],
      ],
      field: '/upload/2026/c1.jpg,/upload/2026/c2.jpg',
    },
    {
      name: 'removing a stored photo saves without compressing or uploading',
      preload: `${A},${B}`,
      edit: async (t: Awaited<ReturnType<typeof openStrip>>) => t.remove(0),
      parts: undefined,
      field: B,
    },
    {
      name: 'removing every photo saves the empty text',
      preload: `${A},${B}`,
      edit: async (t: Awaited<ReturnType<typeof openStrip>>) => {
        // After the first removal B moves up to slot 0, so the same index removes it too.
        await t.remove(0);
        await t.remove(0);
      },
      parts: undefined,
      field: '',
    },
  ])('$name', async ({ preload, edit, parts, field }) => {
    const t = await openStrip({ preload });
    await edit(t);
    // The reply always offers two paths. With a single new photo the first one is used and the
    // second is ignored.
    t.platform.http.on({ kind: 'upload' }, uploaded('/upload/2026/c1.jpg', '/upload/2026/c2.jpg'));
    await t.save();
    expect(t.uploads().map((r) => r.parts.map((p) => [p.name, p.file.name]))).toEqual(parts ? [parts] : []);
    // The host is taken off again: an entry `HOST + A` is saved as plain `A`.
    expect(t.saved()).toEqual([field]);
    expect(t.platform.feedback.waiting).toBe(false);
    // Every entry is stored now: saving again uploads nothing more.
    await t.save();
    expect(t.uploads()).toHaveLength(parts ? 1 : 0);
    expect(t.saved()).toEqual([field, field]);
  });

  it('compresses the new photos from the last to the first, then uploads them in one request', async () => {
    const t = await openStrip();
    await t.tap(0, 0, albumPhoto('c.jpg'));
    await t.tap(1, 0, albumPhoto('d.jpg'));
    t.platform.http.on({ kind: 'upload' }, uploaded('/upload/c.jpg', '/upload/d.jpg'));
    await t.save();
    // The first two compressions are the thumbnails made while picking; `slice(2)` leaves those
    // made by the save. They run from d.jpg back to c.jpg.
    expect(t.platform.media.compressions.slice(2).map((c) => [c.file.address, c.options])).toEqual([
      ['file:///album/d.jpg', { quality: 30, widthShare: 0.4, name: 'zip_d.jpg' }],
      ['file:///album/c.jpg', { quality: 30, widthShare: 0.4, name: 'zip_c.jpg' }],
    ]);
    expect(t.uploads().map((r) => r.path)).toEqual([`${HOST}/uploadPic`]);
    expect(t.platform.feedback.events.filter((e) => e.kind === 'showWaiting').map((e) => e.text)).toEqual([
      '正在压缩图片……',
      '正在上传图片……',
      '图片上传成功',
    ]);
  });

  it.each([
    { name: 'a failed compression', answer: 'compress', toast: '压缩失败！', uploads: 0 },
    {
      name: 'an upload answered with another HTTP status',
      answer: Answer.httpError(413),
      toast: '图片上传失败！',
      uploads: 1,
    },
    { name: 'no answer to the upload', answer: Answer.networkError(), toast: '图片上传失败！', uploads: 1 },
    {
      name: 'fewer stored paths than new photos',
      answer: uploaded('/upload/c.jpg'),
      toast: '图片上传失败！',
      uploads: 1,
    },
    {
      name: 'an answer that is no upload reply',
      answer: Answer.text('<html>'),
      toast: '图片上传失败！',
      uploads: 1,
    },
  ] as const)('$name: its toast, nothing saved, the form stays', async ({ answer, toast, uploads }) => {
    // One stored photo and two new ones, so a reply with a single path falls one short and the
    // whole save is refused instead of storing part of it.
    const t = await openStrip({ preload: A });
    await t.tap(1, 0, albumPhoto('c.jpg'));
    await t.tap(2, 0, albumPhoto('d.jpg'));
    // Set only after the taps, or the thumbnail of c.jpg would have failed already. As compression
    // runs from the last photo, d.jpg is done by the time c.jpg fails, and still no upload is
    // sent.
    if (answer === 'compress') t.platform.media.compressFails = (file) => file.name === 'c.jpg';
    else t.platform.http.on({ kind: 'upload' }, answer);
    await t.save();
    expect(t.platform.feedback.toasts.map((x) => x.text)).toEqual([toast]);
    expect(t.uploads()).toHaveLength(uploads);
    expect(t.saved()).toEqual([]);
    expect(t.platform.feedback.waiting).toBe(false);
    // The field is filled only after a successful upload, so a failed one leaves no device address
    // that could be posted.
    expect(t.win.view.value('fczp')).toBe('');
    // The compressed copies stay in the list, and nothing of the device reached the field.
    expect(t.strip.entries[0]).toBe(HOST + A);
    expect(t.strip.entries.slice(1).every((entry) => entry.startsWith('file:///'))).toBe(true);
  });
  it('a save retried after a failed upload compresses from the picked originals again, never from the copies', async () => {
    const t = await openStrip({ preload: A });
    await t.tap(1, 0, albumPhoto('c.jpg'));
    // Fails one upload; the second registration answers the retry.
    t.platform.http.on({ kind: 'upload' }, Answer.httpError(500), { times: 1 });
    await t.save();
    t.platform.http.on({ kind: 'upload' }, uploaded('/upload/2026/c1.jpg'));
    await t.save();
    // Thumbnails use quality 20 and upload copies 30, so this keeps just the copies made by the
    // two saves.
    const uploadCopies = t.platform.media.compressions.filter((c) => c.options.quality === 30);
    // The source is the album file both times. Starting from `zip_c.jpg` on the retry would
    // compress the photo twice and lose quality.
    expect(uploadCopies.map((c) => [c.file.address, c.options.name])).toEqual([
      ['file:///album/c.jpg', 'zip_c.jpg'],
      ['file:///album/c.jpg', 'zip_c.jpg'],
    ]);
    expect(t.uploads().map((r) => r.parts.map((p) => [p.name, p.file.address]))).toEqual([
      [['img1', 'file:///documents/zip_c.jpg']],
      [['img1', 'file:///documents/zip_c.jpg']],
    ]);
    // One post for two saves: the first ended at its failed upload.
    expect(t.saved()).toEqual([`${A},/upload/2026/c1.jpg`]);
  });
});

describe('previewImg', () => {
  it('opens at the tapped photo over every imgs photo of the page in document order, later ones included', async () => {
    let more: string[] = [];
    // A placeholder until `ready` sets the real one, so that the test can draw again after the
    // gallery is bound.
    let render = () => {};
    const page = definePage({
      title: 'gallery',
      ready(ctx) {
        render = () =>
          ctx.view.render(html`
            <section><img class="imgs" src="${HOST}/p1.jpg" /><img class="other" src="${HOST}/no.jpg" /></section>
            <section><span class="imgs" data-src="${HOST}/p2.jpg"></span><img class="imgs" src="${HOST}/p3.jpg" /></section>
            <ul>${more.map((src) => html`<li><img class="imgs" src=${src} /></li>`)}</ul>
          `);
        render();
        // Bound once, while `more` is still empty; p4 and p5 can appear in the result only if the
        // photos are collected at the tap.
        bindGallery(ctx);
      },
    });
    const platform = createFakePlatform({ pages: { 'admin/test/gallery': page } });
    const win = await platform.runtime.open('admin/test/gallery');
    more = [`${HOST}/p4.jpg`, `${HOST}/p5.jpg`];
    render();
    // Index 2 among the `imgs` elements is p3, because the span with `data-src` counts as the
    // second photo; hence `startIndex: 2`. The tap on `other` opens nothing.
    win.root.querySelectorAll<HTMLElement>('.imgs')[2]?.click();
    win.root.querySelector<HTMLElement>('.other')?.click();
    await settle();
    expect(platform.gallery.opened).toEqual([
      { photos: [1, 2, 3, 4, 5].map((n) => `${HOST}/p${n}.jpg`), startIndex: 2 },
    ]);
  });
});
