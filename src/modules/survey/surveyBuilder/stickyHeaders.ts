/**
 * The offset at which an instance's header sticks under its section's header. The section's
 * header is 62 pixels high at the least and grows when its heading wraps (a long title, large
 * text); its height is kept in the section element's `--sectionHeaderHeight`, which the instance
 * headers inside it stick at, so that they stay right under it instead of sliding behind it.
 */
import { PageClass } from "../../../platform/pageNames";
import { sectionParts } from "./sectionTemplate";

const HEIGHT_PROPERTY = "--sectionHeaderHeight";

function onResize(entries: ResizeObserverEntry[], observer: ResizeObserver): void {
  for (const entry of entries) {
    const header = entry.target as HTMLElement;
    // A header taken out of the page reports no size: it is let go.
    if (!header.isConnected) {
      observer.unobserve(header);
      continue;
    }
    const height = entry.borderBoxSize[0]?.blockSize ?? header.offsetHeight;
    // A hidden section keeps the height it had, until it is shown again.
    if (height > 0) header.parentElement?.style.setProperty(HEIGHT_PROPERTY, `${height}px`);
  }
}

let observer: ResizeObserver | undefined;

/** Follows the height of the header of a section element made from the section template. */
export function followSectionHeader(element: HTMLElement): void {
  if (!element.classList.contains(PageClass.surveySection)) return;
  observer ??= new ResizeObserver(onResize);
  observer.observe(sectionParts(element).header);
}
