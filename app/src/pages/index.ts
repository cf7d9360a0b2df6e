import { html } from 'lit-html';
import { definePage } from '../platform';
import '../styles/launcher.css';

/** The launcher: the launch window, beneath every other window for the life of the app. */
export default definePage({
  title: '首页',
  ready({ win, view, platform }) {
    platform.runtime.setStatusBar({ background: '#3388FF' });
    const open = (address: string) => () => win.open(address);
    view.render(html`
      <div class="launcher">
        <img class="launcher-logo" src="images/logo.svg" alt="" />
        <div class="launcher-buttons">
          <button type="button" class="launcher-button" @click=${open('admin/login')}>我是管理员</button>
          <button type="button" class="launcher-button" @click=${open('consumer/login')}>我是客户</button>
          <button type="button" class="launcher-button" @click=${open('driver/login')}>我是司机</button>
        </div>
      </div>
    `);
  },
});
