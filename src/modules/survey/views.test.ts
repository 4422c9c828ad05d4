/*
 * Parses the survey page text once into a flat list of nodes, which the tests share and only read.
 * Each test then filters that list by id, class or tag name. The text is built when the views
 * module loads, so the checks cover the markup before any script has changed it.
 */
import { parseFragment } from "parse5";
import { describe, expect, it } from "vitest";
import { surveyPageText } from "./views";

interface Node {
  nodeName: string;
  attrs?: { name: string; value: string }[];
  childNodes?: Node[];
  content?: Node;
}

/**
 * Lists the node itself first, then its descendants depth first, so `find` returns the earliest
 * match in the text. parse5 keeps the children of a template element under `content` rather than
 * `childNodes`, hence both are followed.
 */
function elements(node: Node): Node[] {
  const children = [...(node.childNodes ?? []), ...(node.content ? [node.content] : [])];
  return [node, ...children.flatMap(elements)];
}

const all = elements(parseFragment(surveyPageText) as unknown as Node);
const attribute = (node: Node, name: string) => node.attrs?.find((attr) => attr.name === name)?.value;
/**
 * Splitting on whitespace compares whole names, so "navbar" does not match "navbar-nav". A node
 * without a class gives `[""]`, which matches no name.
 */
const classes = (node: Node) => (attribute(node, "class") ?? "").split(/\s+/);

describe("the page text", () => {
  it.each([
    "surveyDiv",
    "mainSurveyRow",
    "mainDiv",
    "exitContainer",
    "exitIcon",
    "titleContainer",
    "menuContainer",
    "button-wrapper",
    "signal-strength",
    "signal-locked",
    "surveyCompleteMessage",
    "answerSummary",
    "surveyTitle",
    "surveySummary",
    "surveyTable",
    "tableQuestions",
    "tableAnswers",
    "tablePhotos",
    "submitBtn",
    "confirmationModal",
    "confirmationText",
    "continueBtn",
    "cancelBtn",
    "inputModal",
    "inputTitle",
    "inputResponse",
    "inputSaveBtn",
    "inputCancelBtn",
    "instructionsModal",
    "surveyInstructions",
  ])("holds the element %s exactly once", (id) => {
    expect(all.filter((node) => attribute(node, "id") === id)).toHaveLength(1);
  });

  // Two copies come from a wide-screen and a narrow-screen place: "review", for instance, is in
  // the right menu and among the narrow buttons.
  it.each([
    { className: "newSurvey", copies: 2 },
    { className: "showInstructions", copies: 2 },
    { className: "load", copies: 1 },
    { className: "saveCurrent", copies: 2 },
    { className: "discard", copies: 1 },
    { className: "review", copies: 2 },
    { className: "surveyContainer", copies: 1 },
  ])("holds $copies copies of the command or area $className", ({ className, copies }) => {
    expect(all.filter((node) => classes(node).includes(className))).toHaveLength(copies);
  });

  it("starts with the navigation bar hidden and a toast template that is never shown itself", () => {
    const navbar = all.find((node) => classes(node).includes("navbar"));
    expect(classes(navbar ?? { nodeName: "" })).toContain("hidden");
    const toast = all.filter((node) => classes(node).includes("surveyToast"));
    expect(toast).toHaveLength(1);
    expect(classes(toast[0] ?? { nodeName: "" })).toEqual(expect.arrayContaining(["template", "alert"]));
  });

  it("names each dialog by a level-2 heading, and gives the survey's name a level-1 heading at either width", () => {
    const dialogs = all.filter((node) => classes(node).includes("modal"));
    expect(dialogs).toHaveLength(4);
    for (const dialog of dialogs) {
      const label = attribute(dialog, "aria-labelledby");
      // Without the undefined check, a dialog lacking `aria-labelledby` would match its first node
      // that has no id.
      const title = elements(dialog).find((node) => label !== undefined && attribute(node, "id") === label);
      expect(title?.nodeName, attribute(dialog, "id")).toBe("h2");
    }
    const names = all.filter((node) => classes(node).includes("surveyName"));
    expect(names.map((node) => node.nodeName)).toEqual(["h1", "h1"]);
  });

  it("closes each dialog with every footer button", () => {
    const footers = all.filter((node) => classes(node).includes("modal-footer"));
    expect(footers).toHaveLength(4);
    for (const footer of footers) {
      const buttons = elements(footer).filter((node) => node.nodeName === "button");
      // An empty footer would otherwise pass, as the loop below would check nothing.
      expect(buttons.length).toBeGreaterThan(0);
      for (const button of buttons) expect(attribute(button, "data-bs-dismiss")).toBe("modal");
    }
  });
});
