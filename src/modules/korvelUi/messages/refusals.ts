/**
 * The messages the model gives about answers (a number below its minimum, a missing answer) are
 * today's English texts, and hosts and the library receive them so. Each is made here from a key
 * and its parameters, which are remembered beside the text, so that the form can show the same
 * message in the page's language (`shownText` of the catalogues' module). A refusal that is
 * raised (`RefusedError`) carries its keys itself (`refusalMessage`), and needs no lookup.
 */
import type { RefusalMessage } from "../../survey/basicTypes";
import type { MessageParams } from "./catalogue";
import { en, type MessageKey } from "./en";

/** What a message text was made from: its key and parameters. */
export interface Refusal {
  key: MessageKey;
  params?: MessageParams;
}

/** Recent message texts by text; a survey's messages are few, and the oldest are dropped first. */
const made = new Map<string, Refusal>();
const KEPT = 500;

function englishText(key: MessageKey, params: MessageParams | undefined): string {
  const message = en[key];
  const text =
    typeof message === "string" ? message : Number(params?.count) === 1 ? message.one : message.other;
  if (params === undefined) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = params[name];
    return value === undefined ? whole : String(value);
  });
}

/** The English text of the message, remembered with its key and parameters. */
export function refusal(key: MessageKey, params?: MessageParams): string {
  const text = englishText(key, params);
  if (!made.has(text)) {
    if (made.size >= KEPT) {
      const oldest = made.keys().next().value;
      if (oldest !== undefined) made.delete(oldest);
    }
    made.set(text, params === undefined ? { key } : { key, params });
  }
  return text;
}

/** What the message text was made from, when it was made by `refusal`. */
export function refusalOf(text: string): Refusal | undefined {
  return made.get(text);
}

/** The English text of the message with the key and parameters it is made from, for a `RefusedError`. */
export function refusalMessage(key: MessageKey, params?: MessageParams): RefusalMessage {
  const text = englishText(key, params);
  return params === undefined ? { text, key } : { text, key, params };
}
