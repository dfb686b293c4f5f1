import type { CSSProperties, ReactNode } from 'react';

/**
 * The standard field: the field margin around an outlined frame whose label
 * always sits on its top edge, and a content area 36 high.
 */
export function FieldFrame({
  label,
  children,
  className,
  contentClassName,
  style,
  onClick,
}: {
  label?: string | null;
  children?: ReactNode;
  className?: string;
  contentClassName?: string;
  style?: CSSProperties;
  onClick?: () => void;
}): ReactNode {
  return (
    <div className={'field' + (className ? ' ' + className : '')} style={style} onClick={onClick}>
      <fieldset className="field-frame">
        {label ? <legend>{label}</legend> : <legend className="field-legend-empty">{'\u200b'}</legend>}
        <div className={'field-content' + (contentClassName ? ' ' + contentClassName : '')}>{children}</div>
      </fieldset>
    </div>
  );
}
