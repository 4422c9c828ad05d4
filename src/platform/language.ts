/** The web view's languages, in the order of the person's preference (may be empty). */
export function viewLanguages(): readonly string[] {
  if (typeof navigator === "undefined") return [];
  if (Array.isArray(navigator.languages) && navigator.languages.length > 0) return navigator.languages;
  return typeof navigator.language === "string" ? [navigator.language] : [];
}
