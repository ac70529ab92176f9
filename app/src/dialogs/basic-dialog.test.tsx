// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/preact";
import { afterEach, expect, it } from "vitest";
import { BasicDialog } from "./basic-dialog";

afterEach(cleanup);

it("shows the text's pieces in order, the second, fourth, … as subheadings, and takes the focus", () => {
  const { container } = render(
    <BasicDialog
      title="Titel"
      text="Erstens##Zwischentitel##Zweitens"
      footer={<button type="button">OK</button>}
    />,
  );
  // Splitting at "##" gives pieces 0, 1 and 2; only the odd index 1 becomes an h3. No content is
  // passed, so the footer follows the last paragraph directly.
  const dialog = container.querySelector(".basic-dialog") as HTMLElement;
  expect([...dialog.children].map((el) => `${el.tagName.toLowerCase()}:${el.textContent}`)).toEqual([
    "h2:Titel",
    "p:Erstens",
    "h3:Zwischentitel",
    "p:Zweitens",
    "button:OK",
  ]);
  // The dialog's layout effect has already run when render returns, so nothing is awaited here.
  expect(document.activeElement).toBe(dialog);
});
