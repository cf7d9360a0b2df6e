import { query } from '@varnel/model/contract';
import { html } from 'lit-html';
import { MAP_RESOURCES } from '../../../mechanisms/widgets/tracking';
import { definePage, type MapView, type PageContext } from '../../../platform';
import { Failure, loadPage } from '../../../protocol';
import { LOADING_TITLE, loadingHeader, pageHeader } from '../../../ui/header';
import '../../../styles/step-position.css';

const title = LOADING_TITLE;
const MAP = 'locNodeMap';
const ZOOM = 14;
const LOCATION_ICON = { url: `${MAP_RESOURCES}icon_loc.png`, width: 24, height: 36 };

/** The position page: where and by whom one progress step was done, on the map. */
function startStepPosition(ctx: PageContext): void {
  const { win, view, kits } = ctx;
  let header = title;
  let band = '';

  function render(): void {
    view.render(html`
      <div class="page step-position">
        ${pageHeader({ title: header, onBack: () => win.close() })}
        <div class="step-map-area">
          <div id=${MAP} class="step-map"></div>
          ${band === '' ? '' : html`<div class="step-band">${band}</div>`}
        </div>
      </div>
    `);
  }

  /** initQueryData */
  async function initQueryData(map: MapView): Promise<void> {
    map.clear();
    const reply = await loadPage(
      ctx,
      query.position,
      { xyid: win.param('xyid') ?? '', flag: win.param('flag') ?? '' },
      { loading: '页面正在加载中，请稍后……', failure: Failure.BUSY },
    );
    if (!reply) {
      header = '加载失败';
      render();
      return;
    }
    const step = reply.result;
    header = `${step.operate}位置信息`;
    band = `${step.username}/${step.usertel}于${step.operatetime}在${step.address}完成${step.operate}`;
    render();
    const at = { lng: Number(step.longitude), lat: Number(step.latitude) };
    map.addMarker(at, LOCATION_ICON);
    map.setZoomAndCenter(ZOOM, at);
  }

  render();
  void initQueryData(kits.map.create(MAP, { zoom: ZOOM }));
}

export default definePage({ title, beforeReady: loadingHeader('step-position'), ready: startStepPosition });
