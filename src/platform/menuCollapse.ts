/**
 * The collapsing menu of the page's navigation bar: the kit's collapse behaviour, which answers
 * the `data-bs-toggle="collapse"` toggles in the page text. Only the kit's parts the page uses are
 * loaded, and their triggers are answered without searching the whole page on every tap.
 */
import Collapse from "bootstrap/js/dist/collapse";
import SelectorEngine from "bootstrap/js/dist/dom/selector-engine";
import { answerKitTrigger } from "./kitTriggers";

answerKitTrigger("click.bs.collapse.data-api", '[data-bs-toggle="collapse"]', (trigger, event) => {
  // A link's own address is not followed; the kit does the same.
  const target = event.target;
  if ((target instanceof Element && target.tagName === "A") || trigger.tagName === "A")
    event.preventDefault();
  for (const element of SelectorEngine.getMultipleElementsFromSelector(trigger)) {
    Collapse.getOrCreateInstance(element, { toggle: false }).toggle();
  }
});
