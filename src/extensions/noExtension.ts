// Codes of new records: the trailing digits are stepped by one, keeping their width
// ("HD0009" → "HD0010") and growing by a digit when they overflow ("A99" → "A100").

const TRAILING_DIGITS = /[0-9]*$/;

export const NoExtension = {
  addOne(code: string | null | undefined): string {
    if (code === null || code === undefined || code === '') return '0001';
    const digits = TRAILING_DIGITS.exec(code)![0];
    const prefix = code.slice(0, code.length - digits.length);
    // BigInt, so long digit runs step like short ones
    const next = (BigInt(`0${digits}`) + 1n).toString();
    return prefix + next.padStart(digits.length, '0');
  },
};
