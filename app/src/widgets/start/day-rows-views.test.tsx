// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { DailyForecast } from "../../data/daily-forecast";
import fixture from "../../data/fixtures/weather-vienna.json";
import { Weather } from "../../data/weather";
import { prepareDeviceLocalizations } from "../../platform/device-localizations";
import { ManualFrames, setFrameScheduler } from "../../platform/frames";
import { clearAssetCache } from "../shared/weather-icon";
import { TrendForecastListItem } from "../trend/trend-forecast-list-item";
import { BigForecastListItem } from "./big-forecast-list-item";
import { StartTrendForecastListItem } from "./start-trend-forecast-list-item";

// Without a provider the views speak the device's language, English here: its texts come with import().
beforeAll(() => prepareDeviceLocalizations());

// biome-ignore lint/suspicious/noExplicitAny: a loose view of the fixture, patched freely by each case
type Json = Record<string, any>;

/**
 * It opens with an svg tag because loadAssetText rejects a reply that does not start like an SVG.
 */
const ICON = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><path d="M0 0h10v10z"/></svg>';
const alert = {
  start: "2026-12-21T06:00:00+01:00",
  end: "2026-12-21T12:00:00+01:00",
  timeText: "6-12",
  source: "x",
  title: "Glätte",
  description: null,
};

/** The fixture's first day, linked to its document, after `patch` has changed its JSON. */
function day(patch: (d: Json) => void = () => {}): DailyForecast {
  // The fixture is one module object shared by the tests, so the patch works on a deep copy and
  // cannot leak into the next case.
  const json: Json = structuredClone(fixture);
  patch(json.dailyForecast[0]);
  // Going through the whole document gives a new DailyForecast on each call, so module state keyed
  // by the day object, such as the warmed set of the large row, never carries over between calls.
  return Weather.fromJson(json).dailyForecast[0]!;
}

let frames: ManualFrames;
beforeEach(() => {
  // The icon texts, missing paths and recoloured images live in module-level maps that outlast a
  // test. Without this, an icon loaded by one case would already be there in the first frame of
  // the next.
  clearAssetCache();
  // A new Response is built per request because a body can be read only once. As all icons get the
  // same drawing, the tests can tell them apart by colour but not by shape.
  vi.stubGlobal("fetch", async () => new Response(ICON, { status: 200 }));
  frames = new ManualFrames();
  // From here on frames pass only when a test calls tick, which lets it look at a view before and
  // after its first frame.
  setFrameScheduler(frames);
});
afterEach(() => {
  // The views are unmounted while the manual scheduler is still in place, so the effect cleanups
  // that cancel waiting icon lookups run before it is taken away.
  cleanup();
  setFrameScheduler(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

// Icons are fetched once the frame they first show in has been drawn.
const settle = () =>
  act(async () => {
    // The tick releases the lookups that WeatherIcon put off until after the paint. Until then the
    // rows hold only empty boxes and have no img to read a colour from.
    frames.tick();
    // Fetching, reading the body and setting the state are chained promises, so a few turns of the
    // event loop let them finish, and act then flushes the resulting render.
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  });
/** The colour an icon was recoloured to, read back from its data URL. */
const iconColor = (img: Element | null) =>
  decodeURIComponent(img?.getAttribute("src") ?? "").match(/#[0-9A-F]{6}/)?.[0];

function bigRow(d: DailyForecast, onTap = () => {}, hourHand = false) {
  return render(
    <BigForecastListItem
      label="Heute"
      day={d}
      divider={false}
      nightIcon={false}
      hourHand={hourHand}
      timezoneId="Europe/Vienna"
      onTap={onTap}
    />,
  );
}

describe("day circles and discs", () => {
  // The alert case shows that the two kinds of row differ: the same red carries a black icon in
  // the small circle but a white one in the large disc. A sunny summary recolours the small circle
  // only.
  it.each([
    // [case, patch, trend circle colour, its icon, large disc background, its icon]
    [
      "an alert",
      (d: Json) => (d.alerts = [alert]),
      "rgb(244, 41, 35)",
      "#000000",
      "rgb(244, 41, 35)",
      "#FFFFFF",
    ],
    ["rain without alerts", () => {}, "rgb(16, 80, 167)", "#FFFFFF", "", "#000000"],
    [
      "a sunny summary",
      (d: Json) => (d.summary.situationCode = "c1"),
      "rgb(253, 196, 3)",
      "#000000",
      "",
      "#000000",
    ],
  ])("%s", async (_name, patch, circle, circleIcon, disc, discIcon) => {
    const d = day(patch);
    for (const view of [<TrendForecastListItem day={d} />, <StartTrendForecastListItem day={d} />]) {
      const { container, unmount } = render(view);
      await settle();
      const circleEl = container.querySelector<HTMLElement>(".day-circle-disc")!;
      expect(circleEl.style.background).toBe(circle);
      expect(iconColor(circleEl.querySelector("img"))).toBe(circleIcon);
      unmount();
    }
    const { container } = bigRow(d);
    await settle();
    const discEl = container.querySelector<HTMLElement>(".big-row-disc")!;
    // An empty disc entry stands for a day without alerts, whose background is the grey edge
    // gradient. Only its beginning is compared, so the gradient's stops can change without
    // touching this test.
    expect(discEl.style.background.startsWith(disc === "" ? "radial-gradient" : disc)).toBe(true);
    expect(iconColor(container.querySelector(".big-forecast-list-item img"))).toBe(discIcon);
  });
});

describe("BigForecastListItem", () => {
  it("runs its action on a tap", () => {
    const onTap = vi.fn();
    const { container } = bigRow(day(), onTap);
    fireEvent.click(container.querySelector(".box-tap")!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Vienna is one hour ahead of UTC in December, so 05:00Z is 06:00 there, and 6/24 of a full turn
  // is π/2. 11:30Z is 12:30 but still expects exactly π: the hand points to the hour and ignores
  // the minutes. The last case crosses midnight, where 23:00Z is hour 0 of the next day.
  it.each([
    ["2026-12-21T05:00:00Z", Math.PI / 2],
    ["2026-12-21T11:30:00Z", Math.PI],
    ["2026-12-21T17:00:00Z", (3 * Math.PI) / 2],
    ["2026-12-20T23:00:00Z", 0],
  ])("at %s turns the hour hand to the Vienna hour on a 24-hour dial", (now, angle) => {
    // The row reads the clock while rendering, so the date must be set first. Only Date is faked;
    // real timers keep running.
    vi.useFakeTimers({ now: new Date(now), toFake: ["Date"] });
    const { container } = bigRow(day(), () => {}, true);
    const turn = container.querySelector<HTMLElement>(".hour-hand")!.style.transform;
    expect(Number(turn.match(/rotate\((.+)rad\)/)?.[1])).toBeCloseTo(angle, 12);
  });

  it("draws no hour hand unless asked", () => {
    expect(bigRow(day()).container.querySelector(".hour-hand")).toBeNull();
  });
});

describe("StartTrendForecastListItem", () => {
  it("labels the day short (in the device's English here) and slides its statistics open and shut on taps, closed until tapped", () => {
    const { container } = render(<StartTrendForecastListItem day={day()} backgroundColor={0xfff3f4f7} />);
    expect(container.querySelector(".start-trend-label")?.textContent).toBe("Mon 21.12.");
    const row = container.querySelector<HTMLElement>(".start-trend-forecast-list-item")!;
    const panel = container.querySelector<HTMLElement>(".start-trend-panel")!;
    // The panel opens by growing its grid row from 0fr to 1fr. The inline style holds the target
    // value at once, so the checks below need not wait out the 600 ms.
    expect(panel.style.transition).toBe("grid-template-rows 600ms cubic-bezier(0.42, 0, 0.58, 1)");
    expect(row.style.transition).toBe("background-color 200ms");
    expect(panel.style.gridTemplateRows).toBe("0fr");
    // A frame passing without a tap must leave the panel shut.
    act(() => frames.tick());
    expect(panel.style.gridTemplateRows).toBe("0fr");
    fireEvent.click(row);
    expect(panel.style.gridTemplateRows).toBe("1fr");
    fireEvent.click(row);
    expect(panel.style.gridTemplateRows).toBe("0fr");
  });

  it("a tap before the first frame is kept", () => {
    const { container } = render(<StartTrendForecastListItem day={day()} />);
    const row = container.querySelector<HTMLElement>(".start-trend-forecast-list-item")!;
    fireEvent.click(row);
    // The first frame comes after the tap here, and whatever the row does in it must not set the
    // panel back to 0fr.
    act(() => frames.tick());
    expect(container.querySelector<HTMLElement>(".start-trend-panel")?.style.gridTemplateRows).toBe("1fr");
  });

  it("opens and shuts from the keyboard too, and says whether it is open", () => {
    const { container } = render(<StartTrendForecastListItem day={day()} />);
    const row = container.querySelector<HTMLElement>(".start-trend-forecast-list-item")!;
    const panel = container.querySelector<HTMLElement>(".start-trend-panel")!;
    act(() => frames.tick());
    expect([row.getAttribute("role"), row.tabIndex, row.getAttribute("aria-expanded")]).toEqual([
      "button",
      0,
      "false",
    ]);
    // fireEvent sends only the keydown, with no click following as a browser would add for a
    // native button, so the row has to handle the key itself.
    fireEvent.keyDown(row, { key: "Enter" });
    expect([panel.style.gridTemplateRows, row.getAttribute("aria-expanded")]).toEqual(["1fr", "true"]);
    fireEvent.keyDown(row, { key: " " });
    expect(panel.style.gridTemplateRows).toBe("0fr");
    // Tab must not toggle the panel, since it is the key that moves the focus on.
    fireEvent.keyDown(row, { key: "Tab" });
    expect(panel.style.gridTemplateRows).toBe("0fr");
  });
});
