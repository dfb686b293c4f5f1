import { Num2StringExtension } from './numExtension';

export interface NumTextViewProps {
  value: number | null | undefined;
  color?: string;
  fontSize?: number;
}

/** A number in the app's format, bold and aligned to the end of its line (an amount in a row). */
export function TextView({ value, color, fontSize = 15 }: NumTextViewProps) {
  return <span style={{ display: 'block', textAlign: 'end', fontWeight: 700, color, fontSize }}>{Num2StringExtension.string(value)}</span>;
}
