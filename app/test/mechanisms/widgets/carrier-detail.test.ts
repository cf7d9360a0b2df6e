/*
 * Checks that the carrier detail view draws a loaded record in sections and draws no section after
 * a failed load. Each test hands one answer to `openDetail`, which opens a small page on the fake
 * platform, lets the view load by the `xyid` parameter and returns the settled window. The
 * assertions then read the request, the DOM, the photo kit and the toasts.
 */
import { fleet } from '@varnel/model/contract';
import { html } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { CarrierDetailView } from '../../../src/mechanisms/widgets/carrier-detail';
import { definePage } from '../../../src/platform';
import { Answer, createFakePlatform, settle } from '../../../src/platform/testing';

const HOST = 'http://test.local/varnel';

async function openDetail(answer: Answer | object) {
  const page = definePage({
    title: 'carrier detail',
    ready(ctx) {
      // The arrow puts off reading `render`, a const declared on the next line; passing `render`
      // directly here would throw.
      const view = new CarrierDetailView(ctx, fleet.detail, () => render());
      const render = () => ctx.view.render(html`<div>${view.template()}</div>`);
      render();
      void view.load(ctx.win.param('xyid') ?? '');
    },
  });
  const platform = createFakePlatform({ pages: { 'owners/test/detail': page } });
  // Registered before the page opens, because `ready` sends the request at once.
  platform.http.onAction('init_sheet_manager_detail_data', answer);
  const win = await platform.runtime.open('owners/test/detail', { params: { xyid: '12' } });
  await settle();
  return { platform, win };
}

describe('CarrierDetailView', () => {
  it('shows the four sections of the carriers form, without mode switch, dispatch or departure photos', async () => {
    const { platform, win } = await openDetail({
      code: 1000,
      ysxyMap: {
        xmname: '临港',
        lxrdh: '张三/13800000000',
        fddm: 6,
        fkfs: 30,
        fczp: '/upload/f.jpg',
        dfxj: '10.00',
      },
      ckqdList: [{ ckdh: 'CK1', ywypz: '/upload/s.jpg' }],
      fyxxList: [{ fylxname: '运费', yfje: '100.00', fkdx: '王师傅', memo: '' }],
    });
    expect(platform.http.last('init_sheet_manager_detail_data')?.fields).toEqual([['xyid', '12']]);
    const titles = [...win.root.querySelectorAll('.detail-title')].map((el) => el.textContent);
    expect(titles).toEqual(['协议信息', '出库清单', '费用信息', '费用统计']);
    const text = win.root.textContent ?? '';
    expect(text).toContain('张三/13800000000');
    expect(text).toContain('6根');
    expect(text).toContain('王师傅');
    expect(text).toContain('10.00元');
    // The gallery group holds the photo of the `ckqdList` row and not the one in `fczp`; the
    // stored path gets the host in front.
    expect(win.kits.photos.sources('imgs')).toEqual([`${HOST}/upload/s.jpg`]);
    expect(win.root.querySelector('.detail-thumb-tall')).not.toBeNull();
  });

  it.each([
    { answer: { code: 1002, msg: '无权查看' }, text: '无权查看' },
    { answer: Answer.networkError(), text: '系统忙，请稍后再试！' },
  ])('a failed load renders nothing', async ({ answer, text }) => {
    const { platform, win } = await openDetail(answer);
    // A refusal shows the server's own `msg`, a lost connection a fixed text, and either way there
    // is exactly one toast.
    expect(platform.feedback.toasts.map((t) => t.text)).toEqual([text]);
    expect(platform.feedback.loading).toBeUndefined();
    expect(win.root.querySelector('.detail-title')).toBeNull();
  });
});
