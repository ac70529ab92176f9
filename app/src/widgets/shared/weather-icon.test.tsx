// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearAssetCache, ScalingWeatherIcon, scalingWeatherIconSize, WeatherIcon } from "./weather-icon";

/**
 * The defs block is there to be stripped and the black fill to be replaced; the tests look for
 * both in the finished picture.
 */
const ICON =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><defs><style>x</style></defs><path d="M0 0h10v10z" fill="#000000"/></svg>';

/**
 * What the stubbed server holds, by URL, and the URLs asked for, in order. A URL without an entry
 * is answered with a 404 but still counts as requested.
 */
let served: Record<string, string>;
let requested: string[];

// The asset cache lives in the module and outlasts a test. Without clearing it, an icon fetched
// earlier would cost no request here and the lists of requests would come out too short.
beforeEach(() => {
  clearAssetCache();
  requested = [];
  served = {};
  vi.stubGlobal("fetch", async (url: string) => {
    requested.push(url);
    const body = served[url];
    if (body === undefined) return new Response("not found", { status: 404 });
    return new Response(body, { status: 200, headers: { "Content-Type": "image/svg+xml" } });
  });
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

// Icons are fetched once the frame they first show in has been drawn.
const settle = () =>
  act(async () => {
    // One frame starts the fetch; the timer rounds after it let the chain of promises run on,
    // including a second request when the first candidate fails. All of it runs inside act, so the
    // resulting renders are done when settle returns.
    await new Promise((r) => requestAnimationFrame(r));
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  });
const img = (c: Element) => c.querySelector("img");
/**
 * The picture's markup as text: what follows the comma of the data URL, decoded. Without an image
 * it is an empty string.
 */
const decoded = (c: Element) => decodeURIComponent(img(c)?.getAttribute("src")?.split(",")[1] ?? "");

describe("WeatherIcon", () => {
  it("by day never tries a night path; falls back through the candidates in order", async () => {
    // c1_d is packaged but the server fails it; "assets/icons/c1.svg" was never packaged, so costs no request.
    served["/assets/icons/unknown.svg"] = ICON;
    const { container } = render(<WeatherIcon icon="c1" size={34} color={0xff000000} night={false} />);
    await settle();
    // The whole list is compared, so it shows the order of the candidates and also that no night
    // path and no unpackaged path was asked for.
    expect(requested).toEqual(["/assets/icons/weather/c1_d.svg", "/assets/icons/unknown.svg"]);
    expect(img(container)).not.toBeNull();
  });

  it("by night tries the night picture first and shows it through a recoloured data URL", async () => {
    served["/assets/icons/weather/c1_n.svg"] = ICON;
    const { container } = render(<WeatherIcon icon="c1" size={40} color={0xfffdc403} night />);
    await settle();
    expect(requested).toEqual(["/assets/icons/weather/c1_n.svg"]);
    const el = img(container);
    expect(el?.getAttribute("src")).toMatch(/^data:image\/svg\+xml/);
    expect(el?.getAttribute("width")).toBe("40");
    const svg = decoded(container);
    // The alpha byte of 0xfffdc403 is dropped and the other three become the fill.
    expect(svg).toContain('fill="#FDC403"');
    expect(svg).not.toContain("#000000");
    expect(svg).not.toContain("<defs>");
    // The icon's markup never becomes part of the page.
    expect(container.querySelector("svg, path")).toBeNull();
  });

  // An alpha of 00 means no recolouring, so the fill stays as it is in the file.
  it("a transparent colour leaves the icon black", async () => {
    served["/assets/icons/wind.svg"] = ICON;
    const { container } = render(<WeatherIcon icon="wind" size={20} color={0x00000000} />);
    await settle();
    expect(decoded(container)).toContain('fill="#000000"');
  });

  it("reads each asset once and shows a cached icon at once on the next mount", async () => {
    served["/assets/icons/weather/r1_d.svg"] = ICON;
    render(<WeatherIcon icon="r1" size={20} color={0xff1050a7} />);
    await settle();
    cleanup();
    const again = render(<WeatherIcon icon="r1" size={20} color={0xff1050a7} />);
    // There is no settle before this look: the image has to be there in the very first render,
    // which a new fetch could not manage. The single entry in the request list confirms it.
    expect(img(again.container)).not.toBeNull();
    expect(requested).toEqual(["/assets/icons/weather/r1_d.svg"]);
  });

  // The box has its full size before, during and after a failed load, so a late or missing icon
  // does not move what stands around it.
  it("keeps an empty box of its size while loading and when nothing can be found", async () => {
    const { container } = render(<WeatherIcon icon="zz" size={64} color={0xff000000} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.tagName).toBe("SPAN");
    expect(box.style.width).toBe("64px");
    await settle();
    // Only the packaged fallback is asked for, and the server fails even that.
    expect(requested).toEqual(["/assets/icons/unknown.svg"]);
    expect(img(container)).toBeNull();
    expect((container.firstElementChild as HTMLElement).style.height).toBe("64px");
  });

  it("treats a server's HTML fallback page as a missing icon", async () => {
    // The stub sends this page with status 200 and an SVG content type, so the body alone tells it
    // apart from an icon.
    served["/assets/icons/weather/fo_d.svg"] = "<!doctype html><html><body>app</body></html>";
    served["/assets/icons/unknown.svg"] = ICON;
    render(<WeatherIcon icon="fo" size={20} color={0xff000000} />);
    await settle();
    expect(requested.at(-1)).toBe("/assets/icons/unknown.svg");
  });

  it("drops a late result for an icon that has since been replaced", async () => {
    // The promise runs its function at once, so release holds the real resolver before the first
    // render. Until it is called, any answer for c1 waits at the gate.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // A different black marks the c1 picture, so the decoded markup tells which of the two icons
    // is on screen.
    served["/assets/icons/weather/c1_d.svg"] = ICON.replace("#000000", "#111111");
    served["/assets/icons/weather/r1_d.svg"] = ICON;
    vi.stubGlobal("fetch", async (url: string) => {
      if (url.includes("c1")) await gate;
      return new Response(served[url] ?? "", { status: served[url] ? 200 : 404 });
    });
    const view = render(<WeatherIcon icon="c1" size={20} color={0xff000000} />);
    view.rerender(<WeatherIcon icon="r1" size={20} color={0xff000000} />);
    // The first settle gives r1 time to load while c1 is held back; the second gives a released c1
    // answer time to arrive, and it must not take r1's place.
    await settle();
    release();
    await settle();
    expect(decoded(view.container)).not.toContain("#111111");
  });
});

describe("ScalingWeatherIcon", () => {
  // The inset comes off both sides, the rest is multiplied by the factor, and 64 is the least
  // size: 390 - 2 · 142 = 106 stays, but 300 - 284 = 16 and 100 · 0.5 = 50 are both raised to 64.
  it.each([
    [100, 0.5, 0, 64],
    [300, 0.5, 0, 150],
    [390, 1, 142, 106],
    [300, 1, 142, 64],
  ])("in a width of %s with factor %s and inset %s draws at %s", (width, factor, inset, size) => {
    expect(scalingWeatherIconSize(width, factor, inset)).toBe(size);
  });

  it("reads no layout while it is drawn", async () => {
    served["/assets/icons/weather/c2_d.svg"] = ICON;
    const reads: string[] = [];
    // Both ways of reading are made to leave a note and still give an answer, so a component that
    // used them would draw normally and be caught by the list. The property is configurable so
    // that it can be deleted afterwards.
    Object.defineProperty(HTMLElement.prototype, "clientWidth", {
      configurable: true,
      get() {
        reads.push("clientWidth");
        return 320;
      },
    });
    const computed = window.getComputedStyle;
    window.getComputedStyle = (el: Element) => {
      reads.push("getComputedStyle");
      return computed(el);
    };
    // The prototype and the window are shared with whatever runs later, so both are put back even
    // when an expectation fails.
    try {
      const { container } = render(
        <div class="host" style={{ padding: "0 10px", display: "flex", justifyContent: "center" }}>
          <ScalingWeatherIcon icon="c2" factor={0.5} color={0xffffffff} night={false} inset={21} />
        </div>,
      );
      await settle();
      // The size itself is the browser's to work out (the browser tests look at it).
      expect(img(container)).not.toBeNull();
      expect(reads).toEqual([]);
    } finally {
      delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
      window.getComputedStyle = computed;
    }
  });
});
