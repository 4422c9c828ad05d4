/**
 * The page's language, from the survey data record's `metaData.language`: the message language
 * of the page's texts, `lang` and `dir` of the page, and the kit's right-to-left styles for a
 * language written right to left. A record that names no language changes nothing.
 */
import bootstrapRtlUrl from "bootstrap/dist/css/bootstrap.rtl.min.css?url";
import { logWarn } from "../../../platform/log";
import {
  languageDirection,
  loadMessageLanguage,
  messageLanguage,
  setMessageLanguage,
} from "../../korvelUi/messages/index";
import { localisePageFrame } from "../views";

function askedLanguage(metaData: unknown): string | undefined {
  if (typeof metaData !== "object" || metaData === null) return undefined;
  const language = (metaData as { language?: unknown }).language;
  return typeof language === "string" && language.trim() !== "" ? language.trim() : undefined;
}

/** The kit's right-to-left style sheet, once it is in the page. */
let rtlLink: HTMLLinkElement | undefined;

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
 * The kit's styles for the direction. The page's build bundles the kit's left-to-right styles
 * with the combo box's (which the page also links on their own); for right to left the kit's
 * right-to-left build comes in, and the bundle is switched off once it has loaded, so that the
 * page is never without the kit's styles.
 */
function useKitStyles(direction: "ltr" | "rtl"): void {
  if (direction === "ltr" && !rtlLink) return;
  const owner = Array.from(document.styleSheets).find(isKitLtrSheet)?.ownerNode;
  const ltr = owner instanceof HTMLLinkElement || owner instanceof HTMLStyleElement ? owner : undefined;
  if (!rtlLink) {
    const link = document.createElement("link");
    link.rel = "stylesheet";
    link.href = bootstrapRtlUrl;
    link.addEventListener("load", () => {
      if (ltr && !link.disabled) ltr.disabled = true;
    });
    (ltr ?? document.head.lastElementChild)?.after(link);
    rtlLink = link;
    return;
  }
  rtlLink.disabled = direction !== "rtl";
  if (ltr) ltr.disabled = direction === "rtl";
}

/**
 * Runs `then` once the catalogue of the record's language is loaded: at once for a record that
 * names no language, English or a language loaded before; after the load otherwise. A catalogue
 * that fails to load is logged, and the page goes on in English.
 */
export function whenLanguageReady(metaData: unknown, then: () => void): void {
  const asked = askedLanguage(metaData);
  const loading = loadMessageLanguage(asked);
  if (!loading) {
    then();
    return;
  }
  loading
    .catch((error: unknown) => {
      logWarn(
        `Could not load the messages of ${String(asked)}: ${error instanceof Error ? error.message : String(error)}`,
      );
    })
    .then(then);
}

/**
 * Takes the language of the survey data record's `metaData` for the page: chooses the message
 * language (falling back along the tag's parts to English), sets `lang` and `dir` of the page and
 * its styles, and puts the language's texts into the page frame. Returns the message language used.
 */
export function applyPageLanguage(metaData: unknown): string {
  const asked = askedLanguage(metaData);
  if (asked === undefined && messageLanguage() === "en") return "en";
  const used = setMessageLanguage(asked);
  const direction = languageDirection(asked ?? used);
  const root = document.documentElement;
  root.lang = asked !== undefined && used === "en" ? asked : used;
  if (direction === "rtl" || root.dir === "rtl") root.dir = direction;
  useKitStyles(direction);
  localisePageFrame(document.body);
  return used;
}
