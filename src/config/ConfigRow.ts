/**
 * One configuration row: a plain record with one field per column of its table, holding the
 * cell's value (a number, a text, a parsed JSON value or a byte block). Fields are read by name.
 */
export type ConfigRow = Record<string, any>;
