/*
 * Checks the message catalogues against English, then the functions that choose a language, fill
 * in a text and translate the model's refusals. The chosen language and the loaded catalogues are
 * module state: English is set again after each test, but a catalogue once loaded stays loaded.
 * The order of the blocks therefore counts. The loading test needs French to be still unloaded,
 * and the blocks after "choosing the message language" rely on that block's beforeAll having
 * loaded every language.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { ar } from "./ar";
import type { Catalogue, Message } from "./catalogue";
import { en } from "./en";
import { es } from "./es";
import { fr } from "./fr";
import {
  languageDirection,
  loadMessageLanguage,
  MESSAGE_LANGUAGES,
  messageDirection,
  messageLanguage,
  setMessageLanguage,
  shownRefusal,
  shownText,
  t,
} from "./index";
import { accented, mirrored, pseudoCatalogueOf } from "./pseudo";
import { pt } from "./pt";
import { refusal, refusalMessage, refusalOf } from "./refusals";

/**
 * These direct imports serve the comparisons only. They do not register a catalogue as loaded, so
 * t cannot use one until loadMessageLanguage has run.
 */
const translations: Record<string, Catalogue> = { es, fr, pt, ar };

function parameters(text: string): string[] {
  // Sorting lets a translation put its parameters in another order. Repeats are kept, so a
  // parameter that English uses twice must appear twice.
  return [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1] ?? "").sort();
}

function texts(message: Message): [string, string][] {
  // A plain text gets the empty category, so that one loop can handle both forms of message.
  return typeof message === "string" ? [["", message]] : Object.entries(message);
}

/** The source files of the pages and the model, tests left out. */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return name.endsWith(".ts") && !name.endsWith(".test.ts") ? [path] : [];
  });
}

afterEach(() => {
  setMessageLanguage("en");
});

describe("the catalogues", () => {
  const keys = Object.keys(en).sort();

  it.each(Object.entries(translations))("%s has every key of English and no other", (_, catalogue) => {
    // t falls back to the English text when a catalogue lacks a key, so a gap would otherwise show
    // only as a stray English text on the page.
    expect(Object.keys(catalogue).sort()).toEqual(keys);
  });

  it.each(Object.entries(translations))("%s keeps every parameter of each English text", (_, catalogue) => {
    const dropped: string[] = [];
    for (const key of keys) {
      const english = en[key as keyof typeof en];
      // The other form stands for a plural message, being the one form that its type requires.
      const englishParameters = parameters(typeof english === "string" ? english : english.other);
      for (const [category, text] of texts(catalogue[key as keyof Catalogue])) {
        const found = parameters(text);
        // A plural form for one exact count ("one", "two") may say the count in words.
        const expected =
          category === "" || category === "other" || category === "few" || category === "many"
            ? englishParameters
            : englishParameters.filter((name) => name !== "count" || found.includes("count"));
        // Take photo.count in Arabic: its form for one says the count in words, so found is empty,
        // count is filtered out of the expected names and the two agree. The same text under few
        // would be listed as photo.count.few.
        if (found.join() !== expected.join()) dropped.push(`${key}${category ? `.${category}` : ""}`);
      }
    }
    expect(dropped).toEqual([]);
  });

  it("has a plural text for every category of each language's plural rules", () => {
    for (const [language, catalogue] of Object.entries({ en, ...translations })) {
      // The runtime's own plural rules set the standard: one and other for English, six categories
      // for Arabic. A category too many fails as well, since select would never choose it.
      const categories = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
      for (const key of keys) {
        const message = catalogue[key as keyof Catalogue];
        if (typeof message === "string") continue;
        expect(Object.keys(message).sort(), `${language} ${key}`).toEqual([...categories].sort());
      }
    }
  });

  it("has no key that the code does not use", () => {
    // Three levels up from this folder is src, so pages and model are searched alike.
    const root = new URL("../../../", import.meta.url).pathname;
    // The catalogues' own folder is left out, because each key is written there and would count as
    // used.
    const code = sourceFiles(root)
      .filter((path) => !path.includes("/korvelUi/messages/"))
      .map((path) => readFileSync(path, "utf8"))
      .join("\n");
    // A key counts as used only where it stands whole in double quotes; one put together from
    // parts at run time would be reported here.
    expect(keys.filter((key) => !code.includes(`"${key}"`))).toEqual([]);
  });
});

describe("loading a catalogue", () => {
  it("is needed before its language is used; English and a loaded one need none", async () => {
    // French is not loaded at this point, so the choice falls back to English instead of failing.
    expect(setMessageLanguage("fr-CA")).toBe("en");
    expect(loadMessageLanguage("en-GB")).toBeUndefined();
    // German has no catalogue and resolves to English, which leaves nothing to load.
    expect(loadMessageLanguage("de")).toBeUndefined();
    await loadMessageLanguage("fr-CA");
    // Loading fr-CA stored the catalogue under "fr", the language it resolved to, so this finds it
    // there.
    expect(loadMessageLanguage("fr")).toBeUndefined();
    expect(setMessageLanguage("fr-CA")).toBe("fr");
    expect(t("nav.save")).toBe("Enregistrer");
  });
});

describe("choosing the message language", () => {
  beforeAll(async () => {
    // For English, and for a catalogue already loaded, the call returns undefined, and awaiting
    // that simply goes on.
    for (const language of MESSAGE_LANGUAGES) await loadMessageLanguage(language);
  });

  // The direction follows the language used, not the one asked for: "he" has no catalogue, so
  // English is shown, left to right. "not a tag!" and the empty text are no valid tags, and 42 and
  // undefined are no strings, so these end at English too.
  it.each([
    { asked: "en", used: "en", direction: "ltr" },
    { asked: "fr", used: "fr", direction: "ltr" },
    { asked: "fr-CA", used: "fr", direction: "ltr" },
    { asked: "pt-BR", used: "pt", direction: "ltr" },
    { asked: "es-419", used: "es", direction: "ltr" },
    { asked: "ar-EG", used: "ar", direction: "rtl" },
    { asked: "EN-xa", used: "en-XA", direction: "ltr" },
    { asked: "ar-XB", used: "ar-XB", direction: "rtl" },
    { asked: "de-DE", used: "en", direction: "ltr" },
    { asked: "he", used: "en", direction: "ltr" },
    { asked: "not a tag!", used: "en", direction: "ltr" },
    { asked: "", used: "en", direction: "ltr" },
    { asked: 42, used: "en", direction: "ltr" },
    { asked: undefined, used: "en", direction: "ltr" },
  ])("$asked gives $used", ({ asked, used, direction }) => {
    // Starting from Spanish makes a fallback to English a real change, not just the state that
    // afterEach left.
    setMessageLanguage("es");
    expect(setMessageLanguage(asked)).toBe(used);
    expect(messageLanguage()).toBe(used);
    expect(messageDirection()).toBe(direction);
  });

  it.each([
    ["ar", "rtl"],
    ["he-IL", "rtl"],
    ["fa", "rtl"],
    ["ur-PK", "rtl"],
    ["en", "ltr"],
    ["fr-CA", "ltr"],
  ])("%s is written %s", (tag, direction) => {
    // This function looks only at the first subtag and needs no catalogue, so he-IL is right to
    // left here although "he" is shown in English above.
    expect(languageDirection(tag)).toBe(direction);
  });
});

describe("texts with parameters", () => {
  it("gives English texts as the catalogue holds them, numbers unchanged", () => {
    expect(t("photo.place", { place: 2, count: 3 })).toBe("Photo 2 of 3");
    // No number format is made for English, so the value is written by String: 1000.5, with no
    // grouping.
    expect(t("error.numberMin", { min: 1000.5 })).toBe(
      "Please enter a number larger than or equal to 1000.5",
    );
    // The value itself contains {place}. The replacement goes over the message text once and does
    // not look into the values it puts in, nor does it escape their markup.
    expect(t("question.addCommentTo", { question: "{place} & <b>" })).toBe("Add a comment to {place} & <b>");
  });

  // The cases sit where the plural rules differ: 0 takes the other form in English but the one
  // form in French, and 1000000 takes the French many form, whose text adds "de". In Arabic, 3
  // falls under few and 11 under many.
  it.each([
    { language: "en", count: 0, text: "0 photos" },
    { language: "en", count: 1, text: "1 photo" },
    { language: "en", count: 2, text: "2 photos" },
    { language: "fr", count: 0, text: "0 photo" },
    { language: "fr", count: 1, text: "1 photo" },
    { language: "fr", count: 2, text: "2 photos" },
    { language: "fr", count: 1000000, text: "1000000 de photos" },
    { language: "ar", count: 1, text: "صورة واحدة" },
    { language: "ar", count: 2, text: "صورتان" },
    { language: "ar", count: 3, text: `${new Intl.NumberFormat("ar").format(3)} صور` },
    { language: "ar", count: 11, text: `${new Intl.NumberFormat("ar").format(11)} صورة` },
  ])("$language counts $count as $text", ({ language, count, text }) => {
    setMessageLanguage(language);
    expect(t("photo.count", { count })).toBe(text);
  });

  it("writes numbers as the language does", () => {
    setMessageLanguage("ar");
    // The expected digits come from Intl because the runtime's locale data decides which digits
    // Arabic uses.
    expect(t("photo.place", { place: 2, count: 3 })).toBe(
      `الصورة ${new Intl.NumberFormat("ar").format(2)} من ${new Intl.NumberFormat("ar").format(3)}`,
    );
  });
});

describe("the pseudo-languages", () => {
  it("en-XA accents and lengthens every text by about 40%, keeping parameters and markup", () => {
    const catalogue = pseudoCatalogueOf("en-XA");
    for (const [key, message] of Object.entries(en)) {
      const english = typeof message === "string" ? message : message.other;
      // The last entry is the only text of a plain message and the last category of a plural one.
      const [, shown] = texts(catalogue[key as keyof Catalogue]).at(-1) ?? ["", ""];
      // The limit of 1.3 leaves room below the 40% of the title: a text of 10 characters must
      // reach at least 13.
      expect(shown.length, key).toBeGreaterThanOrEqual(Math.floor(english.length * 1.3));
      expect(parameters(shown), key).toEqual(parameters(english));
      expect(shown.match(/<[^>]*>/g) ?? [], key).toEqual(english.match(/<[^>]*>/g) ?? []);
      // Before the filler words (" one two …]") no plain letter is left.
      const body = shown.slice(1, shown.lastIndexOf(" one")).replace(/\{\w+\}|<[^>]*>|&\w+;/g, "");
      // Parameters, tags and entities are taken out first because they keep their plain letters.
      // "[Šåṽé {count}<br> one two]" is cut down to "Šåṽé " before the check.
      expect(body, key).not.toMatch(/[A-Za-z]/);
    }
    expect(accented("Save {count}<br>")).toBe("[Šåṽé {count}<br> one two]");
  });

  it("ar-XB sets every word right to left, keeping parameters", () => {
    // U+202E turns the letters of a word right to left until U+202C ends it, and U+200F at both
    // ends marks the whole text as right to left. The parameters stay outside these pairs, so t
    // can still find them.
    expect(mirrored("Photo {place} of {count}")).toBe(
      "\u200F\u202EPhoto\u202C {place} \u202Eof\u202C {count}\u200F",
    );
    setMessageLanguage("ar-XB");
    expect(t("photo.place", { place: 2, count: 3 })).toBe("\u200F\u202EPhoto\u202C 2 \u202Eof\u202C 3\u200F");
  });

  it("are among the languages offered", () => {
    expect(MESSAGE_LANGUAGES).toEqual(expect.arrayContaining(["en-XA", "ar-XB"]));
  });
});

describe("the model's messages", () => {
  it("are today's English texts, remembered with their key and parameters", () => {
    const text = refusal("error.numberMax", { max: 12 });
    expect(text).toBe("Please enter a number smaller than or equal to 12");
    // The text alone is enough to find the key again, which lets a refusal travel as a plain
    // string and be translated later.
    expect(refusalOf(text)).toEqual({ key: "error.numberMax", params: { max: 12 } });
  });

  it("are shown in the page's language, and other texts as they are", () => {
    const text = refusal("error.dateMin", { min: "01/02/2027" });
    expect(shownText(text)).toBe(text);
    setMessageLanguage("fr");
    expect(shownText(text)).toBe("Veuillez saisir une date égale ou postérieure au 01/02/2027");
    // No refusal made this text, so there is no key to translate it by and it is shown unchanged.
    expect(shownText("A template's own message")).toBe("A template's own message");
  });

  // The last two cases cannot be translated by key: one carries none, the other a key that no
  // catalogue has. shownRefusal then goes by the text, and "Section is full" stays English
  // although error.sectionFull reads the same.
  it.each([
    { language: "en", message: refusalMessage("error.sectionFull"), shown: "Section is full" },
    { language: "fr", message: refusalMessage("error.sectionFull"), shown: "La section est complète" },
    {
      language: "es",
      message: refusalMessage("error.numberMin", { min: 3 }),
      shown: "Escriba un número mayor o igual que 3",
    },
    {
      language: "fr",
      message: { text: 'Invalid content: "questions" must be an array' },
      shown: 'Invalid content: "questions" must be an array',
    },
    { language: "fr", message: { text: "Section is full", key: "no.such.key" }, shown: "Section is full" },
  ])(
    "of a raised refusal are shown in $language from the key they carry ($message.key)",
    ({ language, message, shown }) => {
      // The messages were made while the tests were collected; the language in force when a
      // message is shown decides its text.
      setMessageLanguage(language);
      expect(shownRefusal(message)).toBe(shown);
    },
  );
});
