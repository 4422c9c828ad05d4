/**
 * The page's language, from the survey data record's `metaData.language`: the message language
 * of the page's texts, `lang` and `dir` of the page, and the kit's right-to-left styles for a
 * language written right to left. A record that names no language changes nothing.
 */
import bootstrapRtlUrl from "bootstrap/dist/css/bootstrap.rtl.min.css?url";
import { languageDirection, messageLanguage, setMessageLanguage } from "../../korvelUi/messages/index";
import { localisePageFrame } from "../views";

/** The id of the kit's right-to-left style sheet, once it is in the page. */
const RTL_STYLES_ID = "kitRtlStyles";

function askedLanguage(metaData: unknown): string | undefined {
  if (typeof metaData !== "object" || metaData === null) return undefined;
  const language = (metaData as { language?: unknown }).language;
  return typeof language === "string" && language.trim() !== "" ? language.trim() : undefined;
}

/**
 * The kit's style sheets for the direction: the right-to-left build replaces the left-to-right
 * one once it has loaded, so that the page is never without the kit's styles.
 */
function useKitStyles(direction: "ltr" | "rtl"): void {
  const ltr = Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).find(
    (link) => /bootstrap(\.min)?[-.][^/]*css$/.test(link.href) && !link.href.includes("rtl"),
  );
  let rtl = document.getElementById(RTL_STYLES_ID) as HTMLLinkElement | null;
  if (direction === "rtl" && !rtl) {
    rtl = document.createElement("link");
    rtl.id = RTL_STYLES_ID;
    rtl.rel = "stylesheet";
    rtl.href = bootstrapRtlUrl;
    const added = rtl;
    added.addEventListener("load", () => {
      if (ltr && !added.disabled) ltr.disabled = true;
    });
    (ltr ?? document.head.lastChild)?.after(added);
  }
  if (rtl) rtl.disabled = direction !== "rtl";
  if (ltr && direction === "ltr") ltr.disabled = false;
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
