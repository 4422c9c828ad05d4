/**
 * A submission with what differs between two runs by nature set aside, so that two runs of the
 * same steps compare equal exactly when the host received the same answers: every uuid (survey,
 * items, photos) becomes its number in order of first appearance, so that what refers to the same
 * thing still does; the survey's start, end and last-access times keep only their form; and the
 * question last looked at (saved with the state) is only required to be named: the scroll tracker
 * moves it at the end of each 150 ms window in which the form scrolled, so a tap within that window
 * after a scroll may or may not keep it, by timing alone.
 */

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const TIMES = new Set(["startDate", "endDate", "lastAccessed"]);

/** The form of a time: a number stays "epoch seconds" or "epoch ms"; a text keeps its non-digits. */
function timeForm(value: unknown): string {
  if (typeof value === "number") return value > 1e11 ? "<epoch ms>" : "<epoch seconds>";
  if (typeof value === "string") return `<time ${value.replace(/\d/g, "9")}>`;
  return `<time ${typeof value}>`;
}

export function comparable(submission: unknown): unknown {
  const numbers = new Map<string, string>();
  const walk = (value: unknown, key?: string): unknown => {
    if (key !== undefined && TIMES.has(key)) return timeForm(value);
    if (key === "lastQuestionName") return typeof value === "string" && value !== "" ? "<a question>" : value;
    if (typeof value === "string" && UUID.test(value)) {
      const lower = value.toLowerCase();
      if (!numbers.has(lower)) numbers.set(lower, `<uuid ${numbers.size + 1}>`);
      return numbers.get(lower);
    }
    if (Array.isArray(value)) return value.map((item) => walk(item));
    if (typeof value === "object" && value !== null) {
      // Drivers hand objects over with their keys in different orders: number uuids in a fixed one.
      const entries = Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
      return Object.fromEntries(entries.map(([name, item]) => [name, walk(item, name)]));
    }
    return value;
  };
  return walk(submission);
}
