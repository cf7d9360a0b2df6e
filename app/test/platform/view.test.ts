/*
 * Runs the DOM-backed view, the declared checks and the field limits against markup that lit-html
 * renders into a detached div. Most view cases go through viewOf, which renders one template and
 * returns both the root and the view, so a test can drive the view and then look at the elements
 * it changed. Checks and limits are also exercised as plain functions over tables of values, while
 * other cases reach the same rules through data attributes on rendered controls. Each case builds
 * its own root, so no state passes from one to the next.
 */
import { html } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { createDomView } from '../../src/platform/view/browser';
import { GENERIC_CHECK_MESSAGE, passesCheck } from '../../src/platform/view/checks';
import { limitBroken, moneyLimit } from '../../src/platform/view/limits';

/**
 * The div is not attached to the document, so an event dispatched inside it bubbles no further
 * than this root. Whatever the view listens to has to be reachable there.
 */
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
    // A select gives the value of its selected option, so row "a" yields "a1". A checked box
    // without a value attribute yields "on", and a readonly input is still sent. The unchecked
    // box, the unpicked radio, the disabled input, the nameless input and the submit button are
    // all left out.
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
    // Without a form id the whole root is collected, so the input placed after the form comes
    // last.
    expect(view.fields().at(-1)).toEqual(['outside', 'o']);
    // An id that matches no form gives an empty list instead of throwing.
    expect(view.fields('missing')).toEqual([]);
  });

  it('reads and writes one control by name, or by id for a control that is never sent', () => {
    const { view } = viewOf(html`
      <input name="tel" value="1" /><input name="tel" value="2" />
      <input id="txyzm" value="abcd" />
      <select name="fkfs"><option value="10">a</option><option value="30">b</option></select>
    `);
    // Two controls are named "tel", and the first in page order answers. The next two reads show
    // the fallback to an id, and undefined when neither a name nor an id matches.
    expect(view.value('tel')).toBe('1');
    expect(view.value('txyzm')).toBe('abcd');
    expect(view.value('nothing')).toBeUndefined();
    view.setValue('fkfs', '30');
    view.setValue('tel', '13800000000');
    // Writing "tel" changed the first of the two controls and left the second at "2". The control
    // with id "txyzm" has no name, so it can be read but does not appear among the fields.
    expect(view.fields()).toEqual([
      ['tel', '13800000000'],
      ['tel', '2'],
      ['fkfs', '30'],
    ]);
  });
});

describe('declared checks', () => {
  // Bounds mean different things by kind. For "string" and "int" they limit the length: "12"
  // passes 1,9 because it has two digits, and "123456" fails 1,5 because it has six. For "number"
  // they limit the value itself, so 100.5 fails 0,100. An open end such as "5," sets a minimum
  // alone, and a string with null bounds must not be empty. For "notSame" the bounds hold the
  // forbidden text, with null acting like the empty text.
  it.each([
    { kind: 'string', bounds: '1,', value: '', expected: false },
    { kind: 'string', bounds: '1,', value: 'a', expected: true },
    { kind: 'string', bounds: '1,18', value: '一二三四五六七八九十一二三四五六七八', expected: true },
    { kind: 'string', bounds: '1,18', value: '一二三四五六七八九十一二三四五六七八九', expected: false },
    { kind: 'string', bounds: '5,', value: '2024-', expected: true },
    { kind: 'string', bounds: '5,', value: '2024', expected: false },
    { kind: 'string', bounds: '10,', value: 'http://x/', expected: false },
    { kind: 'string', bounds: null, value: '', expected: false },
    { kind: 'string', bounds: null, value: 'x', expected: true },
    { kind: 'string', bounds: '0,6', value: '', expected: true },
    { kind: 'int', bounds: '1,9', value: '', expected: false },
    { kind: 'int', bounds: '1,9', value: '12', expected: true },
    { kind: 'int', bounds: '1,5', value: '123456', expected: false },
    { kind: 'int', bounds: '1,5', value: '12a', expected: false },
    { kind: 'int', bounds: '1,5', value: '-1', expected: false },
    { kind: 'int', bounds: '15,20', value: '622202123456789012', expected: true },
    { kind: 'int', bounds: '15,20', value: '62220212345678', expected: false },
    { kind: 'number', bounds: null, value: '12.5', expected: true },
    { kind: 'number', bounds: null, value: '-3', expected: true },
    { kind: 'number', bounds: null, value: 'abc', expected: false },
    { kind: 'number', bounds: null, value: '', expected: false },
    { kind: 'number', bounds: '0,100', value: '100.5', expected: false },
    { kind: 'phone', bounds: null, value: '13800138000', expected: true },
    { kind: 'phone', bounds: null, value: '23800138000', expected: false },
    { kind: 'phone', bounds: null, value: '1380013800', expected: false },
    { kind: 'phone', bounds: null, value: '138001380001', expected: false },
    { kind: 'notSame', bounds: '', value: '', expected: false },
    { kind: 'notSame', bounds: '', value: '3', expected: true },
    { kind: 'notSame', bounds: null, value: '', expected: false },
    { kind: 'notSame', bounds: '请选择', value: '请选择', expected: false },
  ])('$kind $bounds on "$value" passes: $expected', ({ kind, bounds, value, expected }) => {
    expect(passesCheck({ kind, bounds }, value)).toBe(expected);
  });

  it('compares with another control for "same", and fails an unknown kind', () => {
    // For "same" the bounds carry the name of the other control, and this lookup supplies its
    // value. It knows "pwd" alone and gives undefined for other names.
    const other = (name: string) => (name === 'pwd' ? 'secret1' : undefined);
    expect(passesCheck({ kind: 'same', bounds: 'pwd' }, 'secret1', other)).toBe(true);
    expect(passesCheck({ kind: 'same', bounds: 'pwd' }, 'secret2', other)).toBe(false);
    // Anything the misspelt kind reports through console.error is kept out of the test output. The
    // case asserts just the false result, then restores the real console method.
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
    // Both login inputs are empty, yet the first alone is reported. It declares no data-msg, so
    // the generic message is used.
    expect(view.check('login')).toEqual({ ok: false, field: 'loginname', message: GENERIC_CHECK_MESSAGE });
    view.setValue('loginname', 'admin');
    view.setValue('password', 'x');
    // This control has no name, so the result identifies it by its id. The next value, "ab12", has
    // four characters and fits its bounds of 3,5.
    expect(view.check('login')).toEqual({ ok: false, field: 'txyzm', message: '请输入图形验证码' });
    view.setValue('txyzm', 'ab12');
    expect(view.check('login')).toMatchObject({ ok: false, field: 'ywypz', message: '请上传出库清单' });
    view.setValue('ywypz', 'http://host/varnel/upload/a.jpg');
    // The "same" check compares "abcdeg" with the "pwd" control, which holds "abcdef". Here the
    // view itself looks up the other control's value.
    expect(view.check('login')).toMatchObject({ ok: false, message: '两次密码不一致' });
    view.setValue('newpwd', 'abcdef');
    expect(view.check('login')).toEqual({ ok: true });
  });
});

describe('busy buttons', () => {
  it('shows the loading text, ignores presses until reset, then restores the caption', () => {
    const pressed = vi.fn();
    let caption = '登 录';
    // A function rather than a stored template, so that each render picks up the current value of
    // caption.
    const template = () =>
      html`<button id="login" type="button" @click=${pressed}><b>${caption}</b></button>`;
    const { root, view } = viewOf(template());
    const el = root.querySelector('button') as HTMLButtonElement;

    view.button('login').start('正在登录……');
    expect(view.button('login').busy).toBe(true);
    expect(el.textContent).toBe('正在登录……');
    expect(el.disabled).toBe(true);
    // The click() method does nothing on a disabled button, so it could not show that the view
    // ignores the press. A dispatched event does not go through that check.
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(pressed).not.toHaveBeenCalled();

    // The page may render again while busy; the caption template keeps working.
    caption = '登录';
    view.render(template());
    view.button('login').reset();
    expect(view.button('login').busy).toBe(false);
    // The caption shown is the one rendered while the button was busy, not the "登 录" it had when
    // start was called. Restoring a copy of the text saved at that moment would fail here.
    expect(el.textContent).toBe('登录');
    expect(el.disabled).toBe(false);
    el.click();
    // Exactly one call also shows that the press made while busy was dropped, not kept for later.
    expect(pressed).toHaveBeenCalledOnce();
  });
});

describe('field limits', () => {
  const money = { label: '应付油卡', decimals: 2, digits: 10, min: 0 };
  // Leading zeros do not count as integer digits: "0001234567890" has 13 characters but 10 digits
  // that matter, so it passes, while "12345678901" has 11 and fails. A lone "-" already breaks a
  // minimum of 0, before any digit follows. "1e5" is refused although JavaScript would read it as
  // a number. With decimals at 0 the message asks for a whole number instead of naming a count of
  // places.
  it.each([
    { limit: money, value: '12.34', message: undefined },
    { limit: money, value: '', message: undefined },
    { limit: money, value: '12.345', message: '应付油卡最多2位小数' },
    { limit: money, value: '-50', message: '应付油卡不能小于0' },
    { limit: money, value: '-', message: '应付油卡不能小于0' },
    { limit: money, value: '12345678901', message: '应付油卡整数部分最多10位' },
    { limit: money, value: '0001234567890', message: undefined },
    { limit: money, value: '1e5', message: '应付油卡只能填写数字' },
    {
      limit: { label: '运输数量', decimals: 0, digits: 5, min: 0 },
      value: '1.5',
      message: '运输数量只能填写整数',
    },
    { limit: { label: '备注', maxLength: 3 }, value: '一二三', message: undefined },
    { limit: { label: '备注', maxLength: 3 }, value: '一二三四', message: '备注最多3个字' },
  ])('$limit with "$value": $message', ({ limit, value, message }) => {
    // An undefined result means that no rule is broken; otherwise the result is the text to show,
    // opening with the limit's label.
    expect(limitBroken(limit, value)).toBe(message);
  });

  it('takes back a keystroke that breaks the limit before the page hears it, and says which rule', () => {
    const told: string[] = [];
    const heard: string[] = [];
    const root = document.createElement('div');
    // The third argument receives the text of each broken rule, so told records what the user
    // would be shown.
    const view = createDomView(root, undefined, (message) => told.push(message));
    view.render(
      html`<input name="yfyk" data-limit=${moneyLimit('预付油卡')} @input=${() => heard.push(view.value('yfyk') ?? '')} />`,
    );
    const input = root.querySelector('input') as HTMLInputElement;
    // Assigning value from script fires no event, so the input event is dispatched by hand,
    // bubbling as a real keystroke's would.
    const type = (value: string) => {
      input.value = value;
      input.dispatchEvent(new Event('input', { bubbles: true }));
    };
    // A user focuses a field before typing in it, and the view gets its events in that same order
    // here.
    input.dispatchEvent(new Event('focusin', { bubbles: true }));
    type('1');
    type('12.5');
    type('12.555');
    // A write through the view replaces the text to fall back on. After it, the rejected "7-"
    // returns to "7" and not to the earlier "12.5".
    view.setValue('yfyk', '7');
    type('7-');
    // Four keystrokes give four entries: "12.555" is heard as the restored "12.5", and "7-" as
    // "7". The setValue call adds no entry, so it does not reach the page's input handler.
    expect(heard).toEqual(['1', '12.5', '12.5', '7']);
    expect(told).toEqual(['预付油卡最多2位小数', '预付油卡只能填写数字']);
  });
});
