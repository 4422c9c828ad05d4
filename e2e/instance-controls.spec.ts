/**
 * The controls of questions built into section instances, inline and on a page of their own: the
 * comment row, leaving the comment field, the Enter key and the current-question mark work there
 * as they do in the form itself.
 */

import { openForm } from "./controller-support";
import { surveyImage } from "./form-sections-support";
import { expect, type Locator, type Page, test } from "./support/test";

/**
 * Makes a text question with a comment row and an integer question after it. The prefix keeps ids
 * and labels apart between sections: notes("Floor") gives the id FloorNotes with the label "Floor
 * notes".
 */
const notes = (id: string) => [
  { id: `${id}Notes`, answerType: "text", question: `${id} notes`, required: false, commentEnabled: true },
  { id: `${id}Count`, answerType: "integer", question: `${id} count`, required: false },
];

/**
 * Both sections start with one instance and hold the same pair of questions. Handover differs in
 * launchNewPage, which puts its instance on a page of its own.
 */
const template = {
  meta: { surveyTemplateId: "instance-controls", name: "Instance controls", version: 3.1 },
  questions: [
    { id: "site", answerType: "text", question: "Site", required: false },
    { type: "section", name: "floors", title: "Floors", expand: true, repeat: 1, questions: notes("Floor") },
    {
      type: "section",
      name: "handover",
      title: "Handover",
      expand: true,
      launchNewPage: true,
      repeat: 1,
      questions: notes("Handover"),
    },
  ],
};

/**
 * One shape for sections, instances and questions alike, so every field is optional.
 */
interface ImageNode {
  type?: string;
  questions?: ImageNode[];
  instances?: ImageNode[];
  id?: string;
  results?: { comment?: unknown };
}

/** The comment of an instance question in the survey image. */
async function instanceComment(page: Page, id: string): Promise<unknown> {
  const image = (await surveyImage(page)) as ImageNode;
  // Looks at the instances of top-level sections only, not at sections nested in them. A missing
  // question and a missing comment both give undefined, so a poll simply tries again.
  for (const section of image.questions ?? []) {
    for (const instance of section.instances ?? []) {
      const found = instance.questions?.find((question) => question.id === id);
      if (found) return found.results?.comment;
    }
  }
  return undefined;
}

function card(scope: Locator, text: string): Locator {
  // The exact text picks the one card with that label. The inner locator is matched within each
  // card, not across the page.
  return scope.locator(".surveyQuestion").filter({ has: scope.page().getByText(text, { exact: true }) });
}

test.describe("controls of instance questions", () => {
  // The same steps run in both places, and only the way there differs. The inline section is
  // already on screen, so its open does nothing.
  for (const place of [
    { name: "inline", prefix: "Floor", open: async (_page: Page) => {} },
    {
      name: "on a page of its own",
      prefix: "Handover",
      open: async (page: Page) => {
        await page.locator(".viewSection:visible").click();
        await expect(page.locator(".pagedView")).toBeVisible();
      },
    },
  ]) {
    test(place.name, async ({ page }) => {
      await openForm(page, { template });
      await place.open(page);
      const container = page.locator(".surveyContainer");
      const first = card(container, `${place.prefix} notes`);
      const second = card(container, `${place.prefix} count`);

      await first.locator(".emptyComment").click();
      const comment = first.locator(".commentField");
      // The text is typed at the keyboard and goes wherever the focus is, so the focus has to be
      // in the field first.
      await expect(comment).toBeFocused();
      await page.keyboard.type("Loose tile");
      await expect.poll(() => instanceComment(page, `${place.prefix}Notes`)).toBe("Loose tile");
      await expect(first).toHaveClass(/\bcurrentView\b/);

      // Leaving the field locks the row.
      await second.locator(".questionHeader").click();
      await expect(comment).toBeDisabled();
      await expect(first.locator(".editComment")).toHaveClass(/\bdisabled\b/);
      await expect(second).toHaveClass(/\bcurrentView\b/);
      await expect(first).not.toHaveClass(/\bcurrentView\b/);

      // Enter in the first question's input must move the focus on to the input of the next
      // question in the same instance.
      await first.locator("input[name='answer']").click();
      await page.keyboard.type("North");
      await page.keyboard.press("Enter");
      await expect(second.locator("input[name='answer']")).toBeFocused();
    });
  }
});
