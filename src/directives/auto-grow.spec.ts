/*
 * Checks the sizing functions on a plain object host, without a browser. The box logs its height
 * writes, so the tests compare their order as well as the final value.
 */
import { describe, expect, it } from 'vitest';
import { growTextBox, resetTextBox } from './auto-grow';

/** A host holding one text box that records the heights it is given. */
function hostWithBox(selector: string) {
  const heights: string[] = [];
  const box = { scrollHeight: 72, style: {} };
  // Assignments to style.height land in the log; reading gives the latest one.
  Object.defineProperty(box.style, 'height', { set: (value: string) => heights.push(value), get: () => heights.at(-1) });
  // Answers one selector only, so the 'textarea' case goes through the fallback lookup.
  const host = { querySelector: (wanted: string) => (wanted === selector ? box : null) } as unknown as Element;
  return { host, heights };
}

describe('auto-grow', () => {
  it.each(['.text-input', 'textarea'])('grows the %s box to its content height', (selector) => {
    const { host, heights } = hostWithBox(selector);
    growTextBox(host);
    expect(heights).toEqual(['auto', '72px']);
  });

  it('gives the box back its automatic height once sent', () => {
    const { host, heights } = hostWithBox('.text-input');
    growTextBox(host);
    resetTextBox(host);
    expect(heights).toEqual(['auto', '72px', 'auto']);
  });

  it('does nothing on a host without a text box', () => {
    expect(() => growTextBox({ querySelector: () => null } as unknown as Element)).not.toThrow();
  });
});
