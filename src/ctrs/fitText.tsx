import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

/**
 * One line of text that shrinks until it fits its box, not below `min`
 * pixels; beyond that it is cut with an ellipsis.
 */
export function FitText({ text, max = 14, min = 12, align = 'start', style, className }: { text: string; max?: number; min?: number; align?: 'start' | 'end' | 'center'; style?: CSSProperties; className?: string }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let size = max;
    el.style.fontSize = size + 'px';
    while (size > min && el.scrollWidth > el.clientWidth) {
      size -= 0.5;
      el.style.fontSize = size + 'px';
    }
  });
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
