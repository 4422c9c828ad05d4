/**
 * The page's language, chosen once per survey data record: from its context's `language`, else
 * the web view's, else English. It gives the message language of the page's texts (falling back
 * along the tag's parts to English), the language of the template's translations, `lang` and
 * `dir` of the page, and the kit's right-to-left styles for a language written right to left.
 */
import bootstrapRtlUrl from "bootstrap/dist/css/bootstrap.rtl.min.css?url";
import { errorText } from "../../../platform/errorText";
import { viewLanguages } from "../../../platform/language";
import { logWarn } from "../../../platform/log";
import { loadMessageLanguage, messageLanguage, setMessageLanguage } from "../../korvelUi/messages/index";
import { chooseLanguage, type LanguageChoice, setChosenLanguage } from "../language/choice";
import { localisePageFrame } from "../views";

function languageOf(metaData: unknown): unknown {
  if (typeof metaData !== "object" || metaData === null || Array.isArray(metaData)) return undefined;
  return (metaData as Record<string, unknown>).language;
}

// The choice made for a record's context, so that it is made (and a bad tag logged) once.
const choices = new WeakMap<object, LanguageChoice>();

function choiceFor(metaData: unknown): LanguageChoice {
  const known = typeof metaData === "object" && metaData !== null ? choices.get(metaData) : undefined;
  if (known) return known;
  const choice = chooseLanguage(languageOf(metaData), viewLanguages());
  if (typeof metaData === "object" && metaData !== null) choices.set(metaData, choice);
  return choice;
}

/** The kit's right-to-left style sheet, once it is in the page, and whether it has loaded. */
let rtlLink: HTMLLinkElement | undefined;
let rtlLoaded = false;
/** The direction the page's styles should have: followed when the right-to-left sheet loads late. */
let wantedDirection: "ltr" | "rtl" = "ltr";
/** The element of the page's bundle of the kit's left-to-right styles, once found. */
let kitLtr: HTMLLinkElement | HTMLStyleElement | undefined;

/** Whether the sheet holds the kit's left-to-right styles (its `.me-auto` sets the right margin). */
function isKitLtrSheet(sheet: CSSStyleSheet): boolean {
  try {
    return Array.from(sheet.cssRules).some(
      (rule) =>
        rule instanceof CSSStyleRule && rule.selectorText === ".me-auto" && rule.style.marginRight === "auto",
    );
  } catch {
    return false;
  }
}

/**
 * Puts the kit's right-to-left style sheet into the page, not applied yet (`media="not all"`),
 * and gives the promise of its load; nothing when it is there already.
 */
function loadKitRtlStyles(): Promise<void> | undefined {
  if (rtlLink) return undefined;
  const link = document.createElement("link");
  link.rel = "stylesheet";
  link.media = "not all";
  link.href = bootstrapRtlUrl;
  rtlLink = link;
  const loaded = new Promise<void>((done, failed) => {
    link.addEventListener(
      "load",
      () => {
        rtlLoaded = true;
        switchKitStyles();
        done();
      },
      { once: true },
    );
    link.addEventListener(
      "error",
      () => failed(new Error(`the style sheet ${bootstrapRtlUrl} did not load`)),
      {
        once: true,
      },
    );
  });
  document.head.appendChild(link);
  return loaded;
}

/**
 * The kit's styles for the direction. The page's build bundles the kit's left-to-right styles
 * with the combo box's (which the page also links on their own); for right to left the kit's
 * right-to-left build applies and the bundle is switched off, in one step, so that the page is
 * never without the kit's styles nor with both.
 */
function useKitStyles(direction: "ltr" | "rtl"): void {
  wantedDirection = direction;
  if (direction === "rtl") void loadKitRtlStyles()?.catch(() => undefined);
  switchKitStyles();
}

/** Applies the wanted direction's kit styles, once the right-to-left sheet has loaded. */
function switchKitStyles(): void {
  if (!rtlLink || !rtlLoaded) return;
  const rtl = wantedDirection === "rtl";
  if (!kitLtr) {
    const owner = Array.from(document.styleSheets).find(isKitLtrSheet)?.ownerNode;
    kitLtr = owner instanceof HTMLLinkElement || owner instanceof HTMLStyleElement ? owner : undefined;
  }
  const ltr = kitLtr;
  rtlLink.media = rtl ? "all" : "not all";
  if (ltr) ltr.disabled = rtl;
}

/**
 * Runs `then` once what the record's language needs is loaded (its catalogue; for a language
 * written right to left the kit's right-to-left styles): at once for English or a language loaded
 * before. What fails to load is logged, and the page goes on without it (in English, or with the
 * left-to-right styles).
 */
export function whenLanguageReady(metaData: unknown, then: () => void): void {
  const choice = choiceFor(metaData);
  const loads = [
    loadMessageLanguage(choice.tag),
    choice.direction === "rtl" ? loadKitRtlStyles() : undefined,
  ].filter((load) => load !== undefined);
  if (loads.length === 0) {
    then();
    return;
  }
  const logged = loads.map((load) =>
    load.catch((error: unknown) => {
      logWarn(`Could not load what ${choice.tag} needs: ${errorText(error)}`);
    }),
  );
  void Promise.all(logged).then(then);
}

/**
 * Takes the language of the survey data record's `metaData` for the page: the template's texts
 * and the page's messages in it, `lang` and `dir` of the page and its styles, and the language's
 * texts in the page frame. Returns the message language used.
 */
export function applyPageLanguage(metaData: unknown): string {
  const choice = choiceFor(metaData);
  setChosenLanguage(choice);
  const before = messageLanguage();
  const used = setMessageLanguage(choice.tag);
  const root = document.documentElement;
  root.lang = choice.tag;
  root.dir = choice.direction;
  useKitStyles(choice.direction);
  // The frame is drawn in English: an English page has nothing to put in.
  if (used !== "en" || before !== "en") localisePageFrame(document.body);
  return used;
}
