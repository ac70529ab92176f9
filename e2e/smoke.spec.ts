/*
 * Fails on a wrong title or an uncaught page error during startup.
 */
import { expect, test } from "@playwright/test";
import { openApp, waitForPages } from "./helpers";

test("the app loads with its title and ends on the weather", async ({ page }) => {
  const errors: string[] = [];
  // Attached before opening the app, so the earliest errors count.
  page.on("pageerror", (e) => errors.push(e.message));
  await openApp(page);
  await expect(page).toHaveTitle("Ombrelo");
  await waitForPages(page);
  expect(errors).toEqual([]);
});
