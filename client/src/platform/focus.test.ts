/*
 * Checks keyboard focus handling against real DOM nodes: small button panels are added to the
 * document, key events are dispatched on the focused element, and the assertions look at where
 * focus lands or which callback ran. The nodes must be attached and laid out, because the trap
 * counts only controls with client rects and listens on the document. Open traps live in a stack
 * shared by the whole module, so a trap that is not released would carry over into the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { focusPageStart, startKeyboardActivation, trapFocus } from './focus';

function press(key: string, shiftKey = false): void {
  document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true }));
}

/** Tab as the browser would move it, after the trap has had its say. */
function tab(shiftKey = false): void {
  // Has to be cancelable: otherwise `defaultPrevented` stays false and this helper moves focus a
  // second time after the trap has wrapped it.
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
  document.activeElement?.dispatchEvent(event);
  if (event.defaultPrevented) return;
  const controls = [...document.querySelectorAll<HTMLElement>('button')];
  const index = controls.indexOf(document.activeElement as HTMLElement);
  // A focused element that is not a button gives index -1, so Tab goes to the document's first
  // button; adding the length keeps Shift+Tab from index 0 non-negative.
  controls[(index + (shiftKey ? -1 : 1) + controls.length) % controls.length]?.focus();
}

function panel(...names: string[]): HTMLElement {
  const box = document.createElement('div');
  for (const name of names) {
    const button = document.createElement('button');
    button.textContent = name;
    box.append(button);
  }
  document.body.append(box);
  return box;
}

const focusedText = () => document.activeElement?.textContent;

// Emptying the body removes the panels but not their traps, so each trap test calls its own
// release.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('trapFocus', () => {
  it('keeps Tab and Shift+Tab going round inside the sheet, never onto the page beneath', () => {
    const page = panel('opener', 'below');
    (page.firstElementChild as HTMLElement).focus();
    const sheet = panel('close', 'first', 'confirm');
    const release = trapFocus(sheet);
    expect(document.activeElement).toBe(sheet);
    // The first Tab starts on the sheet itself, so the helper lands on "opener" and the focusin
    // handler pulls focus to "close". The fourth starts on "confirm", the last control, and the
    // keydown handler wraps it.
    const visited = [1, 2, 3, 4].map(() => (tab(), focusedText()));
    expect(visited).toEqual(['close', 'first', 'confirm', 'close']);
    tab(true);
    expect(focusedText()).toBe('confirm');
    release();
  });

  it('closes on Escape and gives focus back to the control that opened it', () => {
    const page = panel('opener');
    const opener = page.firstElementChild as HTMLElement;
    opener.focus();
    const onEscape = vi.fn();
    const release = trapFocus(panel('close'), { onEscape });
    press('Escape');
    expect(onEscape).toHaveBeenCalledOnce();
    release();
    expect(document.activeElement).toBe(opener);
  });

  it('lets only the newest of two stacked pop-ups answer, and hands focus back down the stack', () => {
    const sheet = panel('delete');
    const closeSheet = vi.fn();
    const releaseSheet = trapFocus(sheet, { onEscape: closeSheet });
    const deleteButton = sheet.firstElementChild as HTMLElement;
    // Focused before the second trap opens, because that trap records the active element as its
    // opener.
    deleteButton.focus();
    const closeQuestion = vi.fn();
    const releaseQuestion = trapFocus(panel('取消', '确定'), { onEscape: closeQuestion });
    press('Escape');
    expect([closeQuestion.mock.calls.length, closeSheet.mock.calls.length]).toEqual([1, 0]);
    releaseQuestion();
    expect(document.activeElement).toBe(deleteButton);
    press('Escape');
    expect(closeSheet).toHaveBeenCalledOnce();
    releaseSheet();
  });

  it('pulls focus back inside when something outside takes it', () => {
    const page = panel('outside');
    const sheet = panel('inside');
    const release = trapFocus(sheet);
    (page.firstElementChild as HTMLElement).focus();
    expect(focusedText()).toBe('inside');
    release();
  });
});

describe('focusPageStart', () => {
  it('waits for a page still loading its view, then focuses its heading', async () => {
    const root = document.createElement('div');
    document.body.append(root);
    // The root is still empty here, so this starts a mutation observer, whose callback runs only
    // after the current code; hence the `waitFor` below.
    focusPageStart(root);
    const heading = document.createElement('h1');
    heading.textContent = '订单列表';
    root.append(heading);
    await vi.waitFor(() => expect(document.activeElement).toBe(heading));
  });

  it('focuses an open modal panel before the heading', () => {
    const root = document.createElement('div');
    // The heading comes first in the markup, so document order alone would pick it.
    root.innerHTML = '<h1>登录</h1><div role="dialog" aria-modal="true">用户隐私保护提示</div>';
    document.body.append(root);
    focusPageStart(root);
    expect(document.activeElement?.getAttribute('role')).toBe('dialog');
  });
});

describe('startKeyboardActivation', () => {
  // Runs while tests are collected and stays for all of them; the trap tests press only Escape and
  // Tab, which it ignores.
  startKeyboardActivation();

  it.each([
    ['a Vant radio on Space', '<div role="radio" tabindex="0">开启</div>', ' ', 1],
    ['a clickable cell on Enter', '<div role="button" tabindex="0">清除缓存</div>', 'Enter', 1],
    ['a link on Space (Space scrolls)', '<span role="link" tabindex="0">《隐私协议》</span>', ' ', 0],
    ['a real button, which the browser clicks itself', '<button>登录</button>', 'Enter', 0],
    ['an element without a role', '<div tabindex="0">收益</div>', 'Enter', 0],
  ])('uses %s', (_case, html, key, clicks) => {
    document.body.innerHTML = html;
    const control = document.body.firstElementChild as HTMLElement;
    const onClick = vi.fn();
    control.addEventListener('click', onClick);
    control.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    expect(onClick).toHaveBeenCalledTimes(clicks);
  });

  it('leaves a control that handles its own keys alone', () => {
    document.body.innerHTML = '<span role="checkbox" tabindex="0"></span>';
    const tick = document.body.firstElementChild as HTMLElement;
    const onClick = vi.fn();
    tick.addEventListener('click', onClick);
    // Runs at the target before the event bubbles to the document listener, which then sees the
    // default prevented and does not click.
    tick.addEventListener('keydown', (event) => event.preventDefault());
    tick.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true }));
    expect(onClick).not.toHaveBeenCalled();
  });
});
