/*
 * Renders the shadow box into a test root and checks the inline styles and class names it
 * produces. Sizes are compared as `calc` expressions over `--r`, so no layout or real pixel size
 * is involved.
 */
import { describe, expect, test } from 'vitest';

import { setUpTestRoot } from '../test_support/react_root';
import { AcrylicShadow, DEFAULT_SHADOW_COLOR } from './AcrylicShadow';

const view = setUpTestRoot();

/**
 * Looks the element up afresh after a render and throws when there is none, so a missing box fails
 * with a clear message.
 */
function box(): HTMLElement {
  const element = view.container.querySelector<HTMLElement>('.acrylic-shadow');
  if (!element) throw new Error('no box drawn');
  return element;
}

describe('AcrylicShadow', () => {
  test('draws the child in a rounded box with one outer shadow, in design units', () => {
    view.render(
      <AcrylicShadow color="#ffffff" borderRadius={12} blurRadius={8} width={300} shadowColor="#00000033">
        <span>inside</span>
      </AcrylicShadow>,
    );
    const element = box();
    expect(element.textContent).toBe('inside');
    expect(element.style.getPropertyValue('border-radius')).toBe('calc(var(--r) * 12)');
    expect(element.style.getPropertyValue('width')).toBe('calc(var(--r) * 300)');
    const shadow = element.style.getPropertyValue('box-shadow');
    expect(shadow).toContain('calc(var(--r) * 8)');
    expect(shadow).toContain('#00000033');
    expect(shadow).not.toContain('inset');
    expect(element.style.getPropertyValue('background')).toContain('#ffffff');
  });

  test('without width or shadow colour: free width, grey shadow', () => {
    view.render(<AcrylicShadow color="white" borderRadius={0} blurRadius={4} />);
    const element = box();
    // An empty value means no inline width was set, which leaves the width to the box's
    // surroundings.
    expect(element.style.getPropertyValue('width')).toBe('');
    // Spaces are stripped on both sides, since a DOM may write `rgba(158, 158, 158, 0.8)` with
    // other spacing.
    expect(element.style.getPropertyValue('box-shadow').replace(/\s/g, '')).toContain(
      DEFAULT_SHADOW_COLOR.replace(/\s/g, ''),
    );
  });

  test('keeps a placement class of the caller', () => {
    view.render(<AcrylicShadow className="card-gap" color="white" borderRadius={4} blurRadius={4} />);
    // An exact match: the component's own class stays first and the caller's is added to it.
    expect(box().className).toBe('acrylic-shadow card-gap');
  });
});
