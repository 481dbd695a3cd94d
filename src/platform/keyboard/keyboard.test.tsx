/*
 * Checks how `BrowserKeyboard` derives its state from the window's height and a replaced visual
 * viewport, with and without one present.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserKeyboard } from './browser_keyboard';

class FakeViewport extends EventTarget {
  height = 740;
}

/**
 * Undefined when the window has no such property of its own; the cleanup then deletes the
 * replacement instead of restoring it.
 */
const original = Object.getOwnPropertyDescriptor(window, 'visualViewport');
afterEach(() => {
  if (original) Object.defineProperty(window, 'visualViewport', original);
  else Reflect.deleteProperty(window, 'visualViewport');
});

describe('the browser keyboard', () => {
  it('counts as open while the visual viewport is well below the window, and reports each change once', () => {
    const viewport = new FakeViewport();
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: 740, configurable: true });
    const keyboard = new BrowserKeyboard();
    const heard: boolean[] = [];
    const stop = keyboard.onChange((open) => heard.push(open));
    expect(keyboard.isOpen()).toBe(false);
    // A browser bar coming and going moves the viewport by less.
    viewport.height = 680;
    // 740 − 680 = 60 px, under the 120 px threshold: still closed, nothing heard.
    viewport.dispatchEvent(new Event('resize'));
    viewport.height = 420;
    // 740 − 420 = 320 px counts as open; the second, identical resize must not be heard again.
    viewport.dispatchEvent(new Event('resize'));
    viewport.dispatchEvent(new Event('resize'));
    viewport.height = 740;
    viewport.dispatchEvent(new Event('resize'));
    stop();
    // Would count as open, but the listener is already gone.
    viewport.height = 400;
    viewport.dispatchEvent(new Event('resize'));
    expect(heard).toEqual([true, false]);
  });

  it('is never open without a visual viewport', () => {
    Object.defineProperty(window, 'visualViewport', { value: null, configurable: true });
    const keyboard = new BrowserKeyboard();
    expect(keyboard.isOpen()).toBe(false);
    // Subscribing and stopping must both work without a viewport to attach to.
    keyboard.onChange(() => undefined)();
  });
});
