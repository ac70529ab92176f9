// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { lazyView } from "./lazy-view";

afterEach(cleanup);

describe("lazyView", () => {
  it("draws every use once the code is there, also those drawn while it was on its way", async () => {
    // The placeholder is replaced at once, since a promise runs its executor synchronously.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    let fetches = 0;
    // The loader counts its calls and waits at the gate, so the test decides when the code
    // arrives.
    const Row = lazyView<{ n: number }>(async () => {
      fetches++;
      await gate;
      return ({ n }) => <span class="row">{n}</span>;
    });
    const { container, rerender } = render(<Row n={1} />);
    expect(container.querySelectorAll(".row")).toHaveLength(0);
    await act(async () => {
      // Drawn while the code is on its way; its effect runs only after the code has come.
      rerender(
        <>
          <Row n={1} />
          <Row n={2} />
        </>,
      );
      release();
      await gate;
      await Promise.resolve();
    });
    await act(() => Promise.resolve());
    // The second row was drawn with `loaded` false; its effect finds the view present and only has
    // to trigger a redraw.
    expect([...container.querySelectorAll(".row")].map((e) => e.textContent)).toEqual(["1", "2"]);
    // The fetched view is shared by both rows, so the loader is not called again.
    expect(fetches).toBe(1);
  });

  it("tries again after a failed fetch", async () => {
    let fails = true;
    const View = lazyView<object>(async () => {
      if (fails) throw new Error("offline");
      return () => <b class="ok">ok</b>;
    });
    // The rejection also clears the stored promise; otherwise the render below would get the same
    // failure back.
    await expect(View.preload()).rejects.toThrow("offline");
    fails = false;
    const { container } = render(<View />);
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(container.querySelector(".ok")).not.toBeNull();
  });
});
