/**
 * The two test pseudo-languages, made from the English catalogue as Android makes them:
 * `en-XA` accents every letter and lengthens each text by about 40% inside brackets, to find texts
 * that are cut off or overflow; `ar-XB` shows the English words right to left, to find layout that
 * does not mirror. Parameters (`{name}`) and markup (`<br>`) stay as they are.
 */
import type { Catalogue, Message } from "./catalogue";
import { en } from "./en";

const ACCENTED: Record<string, string> = {
  a: "å",
  b: "ƀ",
  c: "ç",
  d: "ð",
  e: "é",
  f: "ƒ",
  g: "ĝ",
  h: "ĥ",
  i: "î",
  j: "ĵ",
  k: "ķ",
  l: "ļ",
  m: "ɱ",
  n: "ñ",
  o: "ö",
  p: "þ",
  q: "ǫ",
  r: "ŕ",
  s: "š",
  t: "ţ",
  u: "û",
  v: "ṽ",
  w: "ŵ",
  x: "ẋ",
  y: "ý",
  z: "ž",
  A: "Å",
  B: "Ɓ",
  C: "Ç",
  D: "Ð",
  E: "É",
  F: "Ƒ",
  G: "Ĝ",
  H: "Ĥ",
  I: "Î",
  J: "Ĵ",
  K: "Ķ",
  L: "Ļ",
  M: "Ṁ",
  N: "Ñ",
  O: "Ö",
  P: "Þ",
  Q: "Ǫ",
  R: "Ŕ",
  S: "Š",
  T: "Ţ",
  U: "Û",
  V: "Ṽ",
  W: "Ŵ",
  X: "Ẋ",
  Y: "Ý",
  Z: "Ž",
};

/** The words that lengthen a text, as many as it takes. */
const FILLER =
  "one two three four five six seven eight nine ten eleven twelve thirteen fourteen fifteen sixteen seventeen eighteen nineteen twenty twenty-one twenty-two twenty-three twenty-four twenty-five twenty-six twenty-seven twenty-eight twenty-nine thirty".split(
    " ",
  );

/** The parts of a text that are kept as they are: parameters, markup and entities. */
const KEPT = /(\{\w+\}|<[^>]*>|&\w+;)/;

function mapWords(text: string, change: (part: string) => string): string {
  return text
    .split(KEPT)
    .map((part, index) => (index % 2 === 1 ? part : change(part)))
    .join("");
}

/** The `en-XA` form of a text: accented, about 40% longer, in brackets. */
export function accented(text: string): string {
  const letters = mapWords(text, (part) => part.replace(/[A-Za-z]/g, (letter) => ACCENTED[letter] ?? letter));
  const extra = Math.max(1, Math.round(text.length * 0.4));
  const words: string[] = [];
  for (const word of FILLER) {
    if (words.join(" ").length >= extra) break;
    words.push(word);
  }
  return `[${letters} ${words.join(" ")}]`;
}

/** The `ar-XB` form of a text: each run of words set right to left, the whole marked right to left. */
export function mirrored(text: string): string {
  return `\u200F${mapWords(text, (part) => part.replace(/[^\s<>{}]+/g, (word) => `\u202E${word}\u202C`))}\u200F`;
}

function pseudoCatalogue(change: (text: string) => string): Catalogue {
  const result: Record<string, Message> = {};
  for (const [key, message] of Object.entries(en)) {
    result[key] =
      typeof message === "string"
        ? change(message)
        : (Object.fromEntries(
            Object.entries(message).map(([category, text]) => [category, change(text)]),
          ) as unknown as Message);
  }
  return result as unknown as Catalogue;
}

/** The pseudo-language catalogue of the tag, made once. */
export function pseudoCatalogueOf(tag: "en-XA" | "ar-XB"): Catalogue {
  return tag === "en-XA" ? pseudoCatalogue(accented) : pseudoCatalogue(mirrored);
}
