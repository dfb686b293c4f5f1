// The text helpers live with the other shared helpers in lib.ts; this is where a
// reader of the record accessors looks for them.
export { StringExtension, signless } from '../lib';
