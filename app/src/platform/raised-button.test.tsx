// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { RaisedButton } from "./raised-button";

// Unmounts what a test rendered, so that its buttons are not left in the document for a later
// query to find.
afterEach(cleanup);

describe("RaisedButton", () => {
  it("draws its label black when enabled and black at 38 % when disabled", () => {
    const { getByText } = render(
      <div>
        <RaisedButton onPressed={() => {}}>on</RaisedButton>
        <RaisedButton onPressed={null}>off</RaisedButton>
      </div>,
    );
    expect((getByText("on") as HTMLButtonElement).style.color).toBe("rgb(0, 0, 0)");
    const off = getByText("off") as HTMLButtonElement;
    // The theme holds this colour as 0x61000000: the alpha byte 0x61 is 97, and 97 / 255 is about
    // 0.38.
    expect(off.style.color).toBe("rgba(0, 0, 0, 0.38)");
    expect(off.disabled).toBe(true);
  });
});
