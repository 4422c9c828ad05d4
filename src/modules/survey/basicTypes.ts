/**
 * The two shapes that nearly every module of the model names. They import nothing, so that a
 * question or a format can name them without pulling in the survey's own types.
 */

/** A JSON object as the survey reads or writes it, its values not yet narrowed. */
export type JsonRecord = Record<string, unknown>;

/** An ordered list of message texts; empty means the input was taken. */
export type ErrorList = string[];

/**
 * One message of a refusal: its English text and, when it was made from a key of the page's
 * message catalogues, that key with its parameters, so that the form can show the message in the
 * page's language without looking the text up.
 */
export interface RefusalMessage {
  /** The message as hosts and logs receive it. */
  readonly text: string;
  /** The catalogue key it was made from, such as "error.sectionFull". */
  readonly key?: string;
  /** The values put into the key's text. */
  readonly params?: Readonly<Record<string, string | number>>;
}

/**
 * What an operation raises when it refuses its input as a whole: a question or section
 * definition that cannot be used, an instance that cannot be added, a template or context that
 * cannot be read, an edited template's name. `errors` holds the messages in order, each one
 * whole (a message may hold a comma: a value it echoes back, a choice written as JSON). The
 * `message` is the messages joined by ",", the text that hosts, logs and toasts have always
 * shown; `name` stays "Error", so the text form of the error ("Error: …") is unchanged too.
 *
 * @example
 * ```ts
 * try {
 *   rooms.add("kitchen");
 * } catch (error) {
 *   if (!(error instanceof RefusedError)) throw error;
 *   console.log(error.errors); // ["Please choose a different name"]
 * }
 * ```
 */
export class RefusedError extends Error {
  /** The message texts, in order. */
  readonly errors: ErrorList;
  /** The same messages, each with the catalogue key it was made from when it has one. */
  readonly refusals: readonly RefusalMessage[];

  constructor(messages: readonly (string | RefusalMessage)[]) {
    const refusals = messages.map((entry) =>
      Object.freeze(typeof entry === "string" ? { text: entry } : { ...entry }),
    );
    super(refusals.map((entry) => entry.text).join(","));
    this.refusals = Object.freeze(refusals);
    this.errors = refusals.map((entry) => entry.text);
  }
}
