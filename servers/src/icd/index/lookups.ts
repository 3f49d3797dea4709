/**
 * What a search asks of the index's tables while it runs, in the shape of a prepared statement:
 * a server answers with SQLite's statements, a phone with the offline pack's tables.
 */

/** One row (or value) for the arguments, undefined when there is none. */
export interface RowLookup {
  get(...args: (string | number)[]): unknown;
}

/** Every row for the arguments, in the order the statement names. */
export interface RowsLookup {
  all(...args: (string | number)[]): unknown[];
}
