import type { en, MessageKey } from "./en";

/** A text by plural category; `other` is always there. */
export type PluralMessage = { readonly other: string } & Partial<Record<Intl.LDMLPluralRule, string>>;

/** One message: a text, or texts by plural category chosen by the `count` parameter. */
export type Message = string | PluralMessage;

/**
 * A catalogue of one language: every key of the English catalogue, a plural message where English
 * has one (with the categories of its own language).
 */
export type Catalogue = {
  readonly [K in MessageKey]: (typeof en)[K] extends string ? string : PluralMessage;
};

/** The parameters of a message: `{name}` in its text is replaced by the value of `name`. */
export type MessageParams = Readonly<Record<string, string | number>>;
