/** English has no entries: a type name stands for itself. */
export const en_US: Readonly<Record<string, string>> = {};
