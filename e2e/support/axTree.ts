/**
 * The page's accessibility tree as Chromium gives it to screen readers (CDP), for checks of the
 * names themselves: exact, white space included.
 */
import type { Page } from "./test";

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
      const result = await session.send("Runtime.callFunctionOn", {
        objectId: object.objectId,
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
