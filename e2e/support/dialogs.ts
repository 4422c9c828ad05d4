/**
 * Waiting for the page's dialogs (Bootstrap modals) in browser tests.
 */
import { expect, type Locator, type Page } from "./test";

/**
 * Waits until the dialog with the id has finished opening, and returns it. A dialog takes the
 * focus only once its opening transition is over, and until then the kit drops every dismissal
 * (Close, Continue, Submit, a review link), and a dialog still on its way out of an earlier
 * showing loses what is typed into it: a test acts in a dialog only after this.
 */
export async function openedDialog(page: Page, id: string): Promise<Locator> {
  await expect(page.locator(`#${id}.show:focus-within`)).toBeVisible();
  return page.locator(`#${id}`);
}

/** Closes the open dialog with Escape, as a person may, and waits until it and its backdrop are gone. */
export async function closeDialog(page: Page, id: string): Promise<void> {
  await page.keyboard.press("Escape");
  await expect(page.locator(`#${id}`)).toBeHidden();
  // The backdrop fades out after the dialog, and covers the page until it has.
  await expect(page.locator(".modal-backdrop")).toHaveCount(0);
}
