/**
 * The nearest of some words to a word that is not among them, for "did you mean" hints.
 */
import { distance as editDistance } from "fastest-levenshtein";

/**
 * The candidate nearest to `word` without regard to case, when it is near enough to be the word
 * meant: at most a third of the word's letters (and at least one) differ. The first of equally
 * near candidates wins.
 */
export function nearest(word: string, candidates: readonly string[]): string | undefined {
  const lower = word.toLowerCase();
  const allowed = Math.max(1, Math.floor(word.length / 3));
  let best: string | undefined;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const candidate of candidates) {
    const distance = editDistance(lower, candidate.toLowerCase());
    if (distance < bestDistance) {
      best = candidate;
      bestDistance = distance;
    }
  }
  return bestDistance <= allowed ? best : undefined;
}
