// The record-bound field editors. Each is made empty, given its own fields,
// then bound: `new TextEditor('Tên').bind(record, 'Name')`.
export { BaseEditor, sameValue } from './baseEditor';
export { TextEditor, MemoEditor } from './textEditor';
export { NumberEditor, percentRound } from './numberEditor';
export { CheckEditor } from './checkEditor';
export { DateEditor, DateTimeEditor } from './dateEditor';
export { pickers, installPickers, dateRange, type Pickers, type TimeOfDay } from './pickers';
