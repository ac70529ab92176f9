import { expect, test } from "@playwright/test";

test("the app's page loads with its title", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Ombrelo");
  await expect(page.getByText("Ombrelo").first()).toBeVisible();
});
