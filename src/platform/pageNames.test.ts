/**
 * The page's vocabulary holds: every id and class that code finds elements by is in the page's
 * markup (the page text and the form's templates), and no code outside the markup writes a page
 * id, or a class it looks elements up by, as a literal of its own.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { parseFragment } from "parse5";
import ts from "typescript";
import { describe, expect, it } from "vitest";
import { surveyPageText } from "../modules/survey/views";
import { MarkClass, PageClass, PageId } from "./pageNames";

const SRC = resolve(import.meta.dirname, "..");
const MODULE = "platform/pageNames.ts";

function sourceFiles(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    const isCode = entry.name.endsWith(".ts") && !entry.name.endsWith(".d.ts");
    return isCode && !entry.name.endsWith(".test.ts") ? [relative(SRC, path)] : [];
  });
}

/** A literal of the code, or the static text of a template literal with its holes filled by `fill`. */
interface Literal {
  file: string;
  line: number;
  text: string;
  node: ts.Node;
}

function literalsOf(file: string, text: string, fill: string): Literal[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.ES2022, true);
  const found: Literal[] = [];
  const add = (node: ts.Node, literal: string): void => {
    const line = source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
    found.push({ file, line, text: literal, node });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return;
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) add(node, node.text);
    else if (ts.isTemplateExpression(node)) {
      add(node, node.head.text + node.templateSpans.map((span) => fill + span.literal.text).join(""));
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const files = sourceFiles(SRC).filter((file) => file !== MODULE);
const literals = files.flatMap((file) => literalsOf(file, readFileSync(join(SRC, file), "utf8"), " "));
const isMarkup = (text: string): boolean => /<[a-z]/i.test(text);

interface MarkupNode {
  attrs?: { name: string; value: string }[];
  childNodes?: MarkupNode[];
  content?: MarkupNode;
}

/** The ids (with the ids that labels and controls point at) and the classes of markup. */
function namesIn(markup: string): { ids: Set<string>; classes: Set<string> } {
  const ids = new Set<string>();
  const classes = new Set<string>();
  const walk = (node: MarkupNode): void => {
    for (const { name, value } of node.attrs ?? []) {
      const words = value.split(/\s+/).filter(Boolean);
      if (name === "class") for (const word of words) classes.add(word);
      if (["id", "aria-labelledby", "aria-controls"].includes(name)) for (const word of words) ids.add(word);
    }
    for (const child of [...(node.childNodes ?? []), ...(node.content ? [node.content] : [])]) walk(child);
  };
  walk(parseFragment(markup) as unknown as MarkupNode);
  return { ids, classes };
}

describe("the page's markup", () => {
  // The page text as the page gets it, and the form's templates as their files write them.
  const markup = [surveyPageText, ...literals.map(({ text }) => text).filter(isMarkup)].join("\n");
  const { ids, classes } = namesIn(markup);

  it.each([
    { table: "PageId", names: Object.values(PageId), inMarkup: ids },
    { table: "PageClass", names: Object.values(PageClass), inMarkup: classes },
  ])("holds every name of $table", ({ names, inMarkup }) => {
    expect(inMarkup.size).toBeGreaterThan(20);
    expect(names.filter((name) => !inMarkup.has(name))).toEqual([]);
  });

  it.each([
    { markup: '<div id="surveyDiv"><p class="surveyName hidden"></p></div>', id: "surveyDiv", cls: "hidden" },
    {
      markup: '<nav aria-labelledby="galleryTitle"><x class="a\n b"></x></nav>',
      id: "galleryTitle",
      cls: "b",
    },
  ])("reads the names of $markup", ({ markup: text, id, cls }) => {
    const names = namesIn(text);
    expect(names.ids).toContain(id);
    expect(names.classes).toContain(cls);
  });
});

const CLASS_LIST_CALLS = new Set(["add", "remove", "toggle", "contains", "replace"]);
const pageIds = new Set<string>(Object.values(PageId));
const lookupClasses = new Set<string>([...Object.values(PageClass), ...Object.values(MarkClass)]);

/** Whether the literal is an argument of `classList.add(…)` and the like. */
function isClassListArgument(node: ts.Node): boolean {
  const call = node.parent;
  if (!ts.isCallExpression(call) || !ts.isPropertyAccessExpression(call.expression)) return false;
  const list = call.expression.expression;
  return (
    CLASS_LIST_CALLS.has(call.expression.name.text) &&
    ts.isPropertyAccessExpression(list) &&
    list.name.text === "classList"
  );
}

/** What is wrong with the literal: a page id, or a class of the vocabulary, written out. */
function literalFault({ text, node }: Literal): string | undefined {
  if (isMarkup(text)) return undefined;
  if (pageIds.has(text)) return `the page id ${text}`;
  for (const [, kind, name = ""] of text.matchAll(/(?:^|[\s,>+~(])([#.])([A-Za-z][\w-]*)/g)) {
    if (kind === "#" && pageIds.has(name)) return `the page id ${name}`;
    if (kind === "." && lookupClasses.has(name)) return `the class ${name}`;
  }
  if (isClassListArgument(node) && lookupClasses.has(text)) return `the class ${text}`;
  return undefined;
}

describe("the code", () => {
  it.each([
    { code: 'document.getElementById("mainDiv");', fault: "the page id mainDiv" },
    { code: 'root.querySelector("#mainDiv > .x");', fault: "the page id mainDiv" },
    { code: 'element.closest(".surveyQuestion");', fault: "the class surveyQuestion" },
    { code: `part(\`:scope > .sectionHeader \${x}\`);`, fault: "the class sectionHeader" },
    { code: 'element.classList.add("selectedImg");', fault: "the class selectedImg" },
    { code: 'const type = "date"; t("question.dateFormat");', fault: undefined },
    { code: 'element.classList.toggle("show", open);', fault: undefined },
    { code: 'const html = `<div id="mainDiv" class="surveyContainer"></div>`;', fault: undefined },
  ])("finds $fault in $code", ({ code, fault }) => {
    const faults = literalsOf("x.ts", code, " ").map(literalFault).filter(Boolean);
    expect(faults).toEqual(fault === undefined ? [] : [fault]);
  });

  it("names the page's ids and its classes through the page's vocabulary", () => {
    expect(literals.length).toBeGreaterThan(0);
    const faults = literals.flatMap((literal) => {
      const fault = literalFault(literal);
      return fault === undefined ? [] : [`${literal.file}:${literal.line} writes ${fault}`];
    });
    expect(faults).toEqual([]);
  });
});
