import { html } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { createDomView } from '../../src/platform/view/browser';
import { GENERIC_CHECK_MESSAGE, passesCheck } from '../../src/platform/view/checks';
import { limitBroken, moneyLimit } from '../../src/platform/view/limits';

function viewOf(template: ReturnType<typeof html>) {
  const root = document.createElement('div');
  const view = createDomView(root);
  view.render(template);
  return { root, view };
}

describe('form fields', () => {
  it('collects the named controls in page order, rows repeating their keys, as a browser submits them', () => {
    const { view } = viewOf(html`
      <form id="f">
        <input type="hidden" name="id" value="7" />
        <input name="yszyf" value="10.00" readonly />
        ${['a', 'b'].map(
          (row) => html`
            <div class="row">
              <select name="fylxcode">
                <option value="">请选择运费类型</option>
                <option value="${row}1" selected>x</option>
              </select>
              <input name="ysje" value="${row}-amount" />
              <textarea name="memo">${row} memo</textarea>
            </div>
          `,
        )}
        <input type="checkbox" name="flag" checked />
        <input type="checkbox" name="flag" value="off-box" />
        <input type="radio" name="pick" value="1" />
        <input type="radio" name="pick" value="2" checked />
        <input name="gone" value="x" disabled />
        <input value="no name" />
        <button type="submit" name="go" value="1">go</button>
      </form>
      <input name="outside" value="o" />
    `);
    expect(view.fields('f')).toEqual([
      ['id', '7'],
      ['yszyf', '10.00'],
      ['fylxcode', 'a1'],
      ['ysje', 'a-amount'],
      ['memo', 'a memo'],
      ['fylxcode', 'b1'],
      ['ysje', 'b-amount'],
      ['memo', 'b memo'],
      ['flag', 'on'],
      ['pick', '2'],
    ]);
    expect(view.fields().at(-1)).toEqual(['outside', 'o']);
    expect(view.fields('missing')).toEqual([]);
  });

  it('reads and writes one control by name, or by id for a control that is never sent', () => {
    const { view } = viewOf(html`
      <input name="tel" value="1" /><input name="tel" value="2" />
      <input id="txyzm" value="abcd" />
      <select name="fkfs"><option value="10">a</option><option value="30">b</option></select>
    `);
    expect(view.value('tel')).toBe('1');
    expect(view.value('txyzm')).toBe('abcd');
    expect(view.value('nothing')).toBeUndefined();
    view.setValue('fkfs', '30');
    view.setValue('tel', '13800000000');
    expect(view.fields()).toEqual([
      ['tel', '13800000000'],
      ['tel', '2'],
      ['fkfs', '30'],
    ]);
  });
});

describe('declared checks', () => {
  it.each([
    ['string', '1,', '', false],
    ['string', '1,', 'a', true],
    ['string', '1,18', '一二三四五六七八九十一二三四五六七八', true],
    ['string', '1,18', '一二三四五六七八九十一二三四五六七八九', false],
    ['string', '5,', '2024-', true],
    ['string', '5,', '2024', false],
    ['string', '10,', 'http://x/', false],
    ['string', null, '', false],
    ['string', null, 'x', true],
    ['string', '0,6', '', true],
    ['int', '1,9', '', false],
    ['int', '1,9', '12', true],
    ['int', '1,5', '123456', false],
    ['int', '1,5', '12a', false],
    ['int', '1,5', '-1', false],
    ['int', '15,20', '622202123456789012', true],
    ['int', '15,20', '62220212345678', false],
    ['number', null, '12.5', true],
    ['number', null, '-3', true],
    ['number', null, 'abc', false],
    ['number', null, '', false],
    ['number', '0,100', '100.5', false],
    ['phone', null, '13800138000', true],
    ['phone', null, '23800138000', false],
    ['phone', null, '1380013800', false],
    ['phone', null, '138001380001', false],
    ['notSame', '', '', false],
    ['notSame', '', '3', true],
    ['notSame', null, '', false],
    ['notSame', '请选择', '请选择', false],
  ])('%s %s on "%s" passes: %s', (kind, bounds, value, expected) => {
    expect(passesCheck({ kind, bounds }, value)).toBe(expected);
  });

  it('compares with another control for "same", and fails an unknown kind', () => {
    const other = (name: string) => (name === 'pwd' ? 'secret1' : undefined);
    expect(passesCheck({ kind: 'same', bounds: 'pwd' }, 'secret1', other)).toBe(true);
    expect(passesCheck({ kind: 'same', bounds: 'pwd' }, 'secret2', other)).toBe(false);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(passesCheck({ kind: 'strng', bounds: '1,' }, 'x')).toBe(false);
    errors.mockRestore();
  });

  it('walks the form in page order and stops at the first failure, hidden and unnamed controls included', () => {
    const { view } = viewOf(html`
      <form id="login">
        <input name="loginname" value="" data-check="string" />
        <input name="password" value="" data-check="string" />
        <input id="txyzm" value="" data-check="string" data-bounds="3,5" data-msg="请输入图形验证码" />
        <input type="hidden" name="ywypz" value="" data-check="string" data-bounds="10," data-msg="请上传出库清单" />
        <input name="pwd" value="abcdef" />
        <input name="newpwd" value="abcdeg" data-check="same" data-bounds="pwd" data-msg="两次密码不一致" />
      </form>
    `);
    expect(view.check('login')).toEqual({ ok: false, field: 'loginname', message: GENERIC_CHECK_MESSAGE });
    view.setValue('loginname', 'admin');
    view.setValue('password', 'x');
    expect(view.check('login')).toEqual({ ok: false, field: 'txyzm', message: '请输入图形验证码' });
    view.setValue('txyzm', 'ab12');
    expect(view.check('login')).toMatchObject({ ok: false, field: 'ywypz', message: '请上传出库清单' });
    view.setValue('ywypz', 'http://host/varnel/upload/a.jpg');
    expect(view.check('login')).toMatchObject({ ok: false, message: '两次密码不一致' });
    view.setValue('newpwd', 'abcdef');
    expect(view.check('login')).toEqual({ ok: true });
  });
});

describe('busy buttons', () => {
  it('shows the loading text, ignores presses until reset, then restores the caption', () => {
    const pressed = vi.fn();
    let caption = '登 录';
    const template = () =>
      html`<button id="login" type="button" @click=${pressed}><b>${caption}</b></button>`;
    const { root, view } = viewOf(template());
    const el = root.querySelector('button') as HTMLButtonElement;

    view.button('login').start('正在登录……');
    expect(view.button('login').busy).toBe(true);
    expect(el.textContent).toBe('正在登录……');
    expect(el.disabled).toBe(true);
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(pressed).not.toHaveBeenCalled();

    // The page may render again while busy; the caption template keeps working.
    caption = '登录';
    view.render(template());
    view.button('login').reset();
    expect(view.button('login').busy).toBe(false);
    expect(el.textContent).toBe('登录');
    expect(el.disabled).toBe(false);
    el.click();
    expect(pressed).toHaveBeenCalledOnce();
  });
});

describe('field limits', () => {
  const money = { label: '应付油卡', decimals: 2, digits: 10, min: 0 };
  it.each([
    [money, '12.34', undefined],
    [money, '', undefined],
    [money, '12.345', '应付油卡最多2位小数'],
    [money, '-50', '应付油卡不能小于0'],
    [money, '-', '应付油卡不能小于0'],
    [money, '12345678901', '应付油卡整数部分最多10位'],
    [money, '0001234567890', undefined],
    [money, '1e5', '应付油卡只能填写数字'],
    [{ label: '运输数量', decimals: 0, digits: 5, min: 0 }, '1.5', '运输数量只能填写整数'],
    [{ label: '备注', maxLength: 3 }, '一二三', undefined],
    [{ label: '备注', maxLength: 3 }, '一二三四', '备注最多3个字'],
  ])('%j with "%s": %s', (limit, value, message) => {
    expect(limitBroken(limit, value)).toBe(message);
  });

  it('takes back a keystroke that breaks the limit before the page hears it, and says which rule', () => {
    const told: string[] = [];
    const heard: string[] = [];
    const root = document.createElement('div');
    const view = createDomView(root, undefined, (message) => told.push(message));
    view.render(
      html`<input name="yfyk" data-limit=${moneyLimit('预付油卡')} @input=${() => heard.push(view.value('yfyk') ?? '')} />`,
    );
    const input = root.querySelector('input') as HTMLInputElement;
    const type = (value: string) => {
      input.value = value;
      input.dispatchEvent(new Event('input', { bubbles: true }));
    };
    input.dispatchEvent(new Event('focusin', { bubbles: true }));
    type('1');
    type('12.5');
    type('12.555');
    view.setValue('yfyk', '7');
    type('7-');
    expect(heard).toEqual(['1', '12.5', '12.5', '7']);
    expect(told).toEqual(['预付油卡最多2位小数', '预付油卡只能填写数字']);
  });
});
