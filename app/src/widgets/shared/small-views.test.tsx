// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EyeLoadingIndicator } from "../forecast/eye-loading-indicator";
import { Label } from "../start/label";
import { BoxTap } from "./box-tap";

// Restoring mocks undoes the spies but not the stubbed globals, so both calls are needed: without
// the second, the fetch stubbed by the eye test would still be there for whatever runs after it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("Label", () => {
  // The text is taken apart at its colons: the first piece is the main text, the second is raised.
  // In "1:2:3" the main text is "1" and the raised one "2", with the third piece in neither.
  it.each([
    ["15", "15", null],
    ["12:30", "12", "30"],
    ["1:2:3", "1", "2"],
  ])("%s shows %s with raised %s", (text, main, raised) => {
    const { container } = render(<Label text={text} />);
    const body = container.querySelector(".axis-label-text");
    expect(body?.firstChild?.textContent).toBe(main);
    // A label without a raised part has no such element, and the optional chain then gives
    // undefined; it is turned into null so that the table's null can be compared with toBe.
    expect(container.querySelector(".axis-label-raised")?.textContent ?? null).toBe(raised);
    expect(container.querySelector(".axis-label-tick")).not.toBeNull();
  });
});

describe("BoxTap", () => {
  it("calls onTap and tints with the host's colour at 12 % and 30 %", () => {
    const onTap = vi.fn();
    const { container } = render(<BoxTap onTap={onTap} color={0xff13215f} />);
    const button = container.querySelector("button") as HTMLButtonElement;
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The colour is written as 0xAARRGGBB, so 13, 21 and 5f become 19, 33 and 95. The alphas are
    // steps of 1/255: 12 % of 255 rounds to 31, and 31/255 is 0.122; 30 % rounds to 77, and 77/255
    // is 0.302.
    expect(button.style.getPropertyValue("--box-tap-highlight")).toBe("rgba(19, 33, 95, 0.122)");
    expect(button.style.getPropertyValue("--box-tap-ripple")).toBe("rgba(19, 33, 95, 0.302)");
  });

  it("leaves a ripple from the point pressed", () => {
    const { container } = render(<BoxTap onTap={() => {}} color={0xffffffff} />);
    const button = container.querySelector("button") as HTMLButtonElement;
    // A press without a release or a click: the ripple has to be there as soon as the pointer goes
    // down.
    fireEvent.pointerDown(button, { clientX: 5, clientY: 5, button: 0 });
    expect(button.querySelector(".box-tap-ripple")).not.toBeNull();
  });
});

describe("EyeLoadingIndicator", () => {
  it("turns the pupil once a second without end and stops when removed", () => {
    // The eye's two icons are fetched; no server answers in a DOM test.
    vi.stubGlobal("fetch", async () => new Response("<svg xmlns='http://www.w3.org/2000/svg'/>"));
    const cancel = vi.fn();
    const animate = vi
      .spyOn(HTMLElement.prototype, "animate")
      .mockReturnValue({ cancel } as unknown as Animation);
    const { unmount, container } = render(<EyeLoadingIndicator color={0xff000000} size={64} />);
    expect(animate).toHaveBeenCalledTimes(1);
    const [frames, options] = animate.mock.calls[0] ?? [];
    expect(frames).toEqual([{ transform: "rotate(0turn)" }, { transform: "rotate(1turn)" }]);
    expect(options).toMatchObject({ duration: 1000, iterations: Number.POSITIVE_INFINITY, easing: "linear" });
    expect((container.firstElementChild as HTMLElement).style.width).toBe("64px");
    unmount();
    expect(cancel).toHaveBeenCalled();
  });
});
