/*
 * Renders the number text and checks the text and inline styles on its span, once with a number
 * and once with null.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TextView } from './numTextView';

describe('number text', () => {
  it('shows the formatted number bold at the end of its line', () => {
    const { container } = render(<TextView value={1234.5} color="red" />);
    const span = container.querySelector('span')!;
    expect(span.textContent).toBe('1.234,5');
    expect(span.style.fontWeight).toBe('700');
    expect(span.style.textAlign).toBe('end');
    expect(span.style.fontSize).toBe('15px');
    expect(span.style.color).toBe('red');
  });

  it('shows nothing for no number', () => {
    // Null leaves the span in place but empty, and the given size of 12 replaces the default 15.
    const { container } = render(<TextView value={null} fontSize={12} />);
    expect(container.textContent).toBe('');
    expect(container.querySelector('span')!.style.fontSize).toBe('12px');
  });
});
