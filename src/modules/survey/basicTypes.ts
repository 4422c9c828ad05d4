/**
 * The two shapes that nearly every module of the model names. They import nothing, so that a
 * question or a format can name them without pulling in the survey's own types.
 */

/** A JSON object as the survey reads or writes it, its values not yet narrowed. */
export type JsonRecord = Record<string, unknown>;

/** An ordered list of message texts; empty means the input was taken. */
export type ErrorList = string[];
