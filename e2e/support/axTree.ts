/**
 * The page's accessibility tree as Chromium gives it to screen readers (CDP), for checks of the
 * names themselves: exact, white space included.
 */
import type { Locator, Page } from "./test";

interface AXValue {
  value?: unknown;
}

interface AXNode {
  ignored: boolean;
  role?: AXValue;
  name?: AXValue;
  backendDOMNodeId?: number;
}

/** A control in the tree: its role, its accessible name and the visible text of its element. */
export interface TreeControl {
  role: string;
  name: string;
  text: string;
}

/** Every control of the roles in the page's accessibility tree, in tree order. */
export async function treeControls(page: Page, roles: readonly string[]): Promise<TreeControl[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send("Accessibility.getFullAXTree")) as { nodes: AXNode[] };
    const controls: TreeControl[] = [];
    for (const node of nodes) {
      const role = String(node.role?.value ?? "");
      if (node.ignored || !roles.includes(role) || node.backendDOMNodeId === undefined) continue;
      const { object } = await session.send("DOM.resolveNode", { backendNodeId: node.backendDOMNodeId });
      const { objectId } = object;
      if (objectId === undefined)
        throw new Error(`no page object for the ${role} node ${node.backendDOMNodeId}`);
      const result = await session.send("Runtime.callFunctionOn", {
        objectId,
        functionDeclaration: "function () { return this.innerText ?? ''; }",
        returnByValue: true,
      });
      controls.push({ role, name: String(node.name?.value ?? ""), text: String(result.result.value ?? "") });
    }
    return controls;
  } finally {
    await session.detach();
  }
}

interface AXProperty {
  name: string;
  value?: AXValue;
}

interface AXOutlineNode extends AXNode {
  nodeId: string;
  parentId?: string;
  properties?: AXProperty[];
}

/** A node of the tree with what tells the page's outline: its heading level, modality and landmarks. */
export interface TreeNode {
  role: string;
  name: string;
  /** A heading's level. */
  level?: number;
  /** Whether a dialog is modal. */
  modal: boolean;
  focused: boolean;
  /** The roles of the nodes that enclose it, nearest first (nodes left out of the tree skipped). */
  ancestors: string[];
}

/** Every node in the page's accessibility tree that is not left out of it, in tree order. */
export async function treeNodes(page: Page): Promise<TreeNode[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send("Accessibility.getFullAXTree")) as { nodes: AXOutlineNode[] };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const property = (node: AXOutlineNode, name: string): unknown =>
      node.properties?.find((entry) => entry.name === name)?.value?.value;
    const ancestors = (node: AXOutlineNode): string[] => {
      const roles: string[] = [];
      for (let up = byId.get(node.parentId ?? ""); up; up = byId.get(up.parentId ?? "")) {
        if (!up.ignored) roles.push(String(up.role?.value ?? ""));
      }
      return roles;
    };
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => {
        const level = property(node, "level");
        return {
          role: String(node.role?.value ?? ""),
          name: String(node.name?.value ?? "").trim(),
          ...(typeof level === "number" ? { level } : {}),
          modal: property(node, "modal") === true,
          focused: property(node, "focused") === true,
          ancestors: ancestors(node),
        };
      });
  } finally {
    await session.detach();
  }
}

/** The texts of the elements that the control's `aria-describedby` names, in order. */
export function descriptions(control: Locator): Promise<string[]> {
  return control.evaluate((element) =>
    (element.getAttribute("aria-describedby") ?? "")
      .split(" ")
      .filter((id) => id !== "")
      .map((id) => document.getElementById(id)?.textContent?.trim() ?? `(no element ${id})`),
  );
}
