import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

/**
 * One line of text that shrinks until it fits its box, not below `min`
 * pixels; beyond that it is cut with an ellipsis.
 */
export function FitText({ text, max = 14, min = 12, align = 'start', style, className }: { text: string; max?: number; min?: number; align?: 'start' | 'end' | 'center'; style?: CSSProperties; className?: string }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // Measured when the text or the box's width changes, not at every render: a
  // measure lays the page out, and the screens around it rebuild at every keystroke.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let width = -1;
    const fit = () => {
      let size = max;
      el.style.fontSize = size + 'px';
      width = el.clientWidth;
      while (size > min && el.scrollWidth > width) {
        size -= 0.5;
        el.style.fontSize = size + 'px';
      }
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const resized = new ResizeObserver(() => {
      if (el.clientWidth !== width) fit();
    });
    resized.observe(el);
    return () => resized.disconnect();
  }, [text, max, min]);
  return (
    <div
      ref={ref}
      className={className}
      style={{ flex: '1 1 auto', minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: align, fontSize: max, ...style }}
    >
      {text}
    </div>
  );
}
