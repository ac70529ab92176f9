// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocalizationsDe, AppLocalizationsEn } from "../../localization";
import { ManualFrames, setFrameScheduler } from "../../platform/frames";
import { LocalizationsProvider } from "../../platform/localizations";
import { ForecastListItem } from "../day/forecast-list-item";
import { BigStat } from "./big-stat";
import { ForecastItemBar, ForecastItemBarData } from "./forecast-item-bar";
import { type StatsWeather, WeatherStats, zeroInsets } from "./weather-stats";

afterEach(cleanup);
// No icon files here: every icon lookup misses and draws an empty box.
beforeAll(() => vi.stubGlobal("fetch", async () => new Response("", { status: 404 })));

/**
 * The base record for these tests. Null direction and gusts mean no line for either, and 1.25 has
 * a digit too many, so the amount shown also proves the rounding to one decimal.
 */
const calm: StatsWeather = {
  pop: 30,
  precipitation: 1.25,
  windSpeed: 12,
  windText: "Mäßiger Wind",
  windDirection: null,
  windGust: null,
};

/**
 * Renders the statistics in German and gives each line as "bold|rest", so a test sees where the
 * bold part ends as well as the words. The cut goes by the bold text's length, which relies on the
 * bold part standing first: "30% Risiko" with a bold "30%" becomes "30%| Risiko".
 */
function lines(weather: StatsWeather): string[] {
  const { container } = render(
    <LocalizationsProvider value={new AppLocalizationsDe()}>
      <WeatherStats weather={weather} insets={zeroInsets} backgroundColor={0} />
    </LocalizationsProvider>,
  );
  return [...container.querySelectorAll(".weather-stats-line")].map((l) => {
    const bold = l.querySelector("b")?.textContent ?? "";
    return `${bold}|${l.textContent?.slice(bold.length)}`;
  });
}

describe("WeatherStats", () => {
  it("shows risk, amount and wind for a record without direction and gusts", () => {
    // 1.25 comes out as "1,3" with the German decimal comma. The list is compared as a whole, so a
    // stray fourth line for the missing direction or gusts would fail too.
    expect(lines(calm)).toEqual(["30%| Risiko", "1,3mm| pro m²", "12 km/h| Mäßiger Wind"]);
  });

  it("adds the direction by its localised name and the gusts when present", () => {
    const { container } = render(
      <LocalizationsProvider value={new AppLocalizationsEn()}>
        <WeatherStats
          weather={{ ...calm, windDirection: "sw", windGust: 45 }}
          insets={zeroInsets}
          backgroundColor={0}
        />
      </LocalizationsProvider>,
    );
    const texts = [...container.querySelectorAll(".weather-stats-line")].map((l) => l.textContent);
    // The two optional lines follow the three fixed ones, in this order. The code "sw" is put into
    // words by the language, whereas windText is shown as the record carries it, which is why
    // German words stand in an English list.
    expect(texts).toEqual([
      "30% chance",
      "1.3 mm per m²",
      "12 km/h Mäßiger Wind",
      "Southwest wind direction",
      "45 km/h gusts",
    ]);
  });
});

describe("BigStat", () => {
  // The minus is asked for through the negative flag and drawn apart from the digits, so the
  // value's own text stays "3". An empty value still keeps its unit and label.
  it.each([
    ["3", true, true],
    ["0", false, false],
    ["", false, false],
  ])("value %j with negative %s draws the minus: %s", (value, negative, minus) => {
    const { container } = render(
      <BigStat value={value} label="AKTUELL" unit="°" negative={negative} color={0xff000000} spoken="" />,
    );
    expect(container.querySelector(".big-stat-value")?.textContent).toBe(value);
    expect(container.querySelector(".big-stat-minus") !== null).toBe(minus);
    expect(container.querySelector(".big-stat-unit")?.textContent).toBe("°");
    expect(container.querySelector(".big-stat-label")?.textContent).toBe("AKTUELL");
  });
});

describe("ForecastItemBar", () => {
  // The share is held between 0 and 1 before it becomes a width: 1.6 stops at 100% and -1 at 0%,
  // while 0.25 passes through as 25%.
  it.each([
    [1.6, "100%"],
    [0.25, "25%"],
    [-1, "0%"],
  ])("a fraction of %s fills %s of the room", (fraction, width) => {
    const { container } = render(
      <ForecastItemBar data={new ForecastItemBarData("2mm", fraction, 0xff1050a7)} />,
    );
    expect((container.querySelector(".forecast-item-bar-fill") as HTMLElement).style.width).toBe(width);
  });

  it("writes the label in the bar's colour unless a text colour is given", () => {
    // Each call renders a bar of its own and looks inside that render's container, so the two bars
    // in this test are not mixed up.
    const label = (d: ForecastItemBarData) =>
      (
        render(<ForecastItemBar data={d} />).container.querySelector(
          ".forecast-item-bar-label",
        ) as HTMLElement
      ).style.color;
    // Without a fourth argument the label takes the bar's colour: 10, 50 and a7 in hex are 16, 80
    // and 167. With one, the bar's colour has no say in the label.
    expect(label(new ForecastItemBarData("1mm", 0.2, 0xff1050a7))).toBe("rgb(16, 80, 167)");
    expect(label(new ForecastItemBarData("1mm", 0.2, 0xff88a7d3, 0xffffffff))).toBe("rgb(255, 255, 255)");
  });
});

describe("ForecastListItem", () => {
  let frames: ManualFrames;
  // The scheduler has to be in place before a row is rendered, because the row asks for its
  // opening frame in an effect right after mounting. From then on a frame passes when the test
  // calls tick, so the state before it can be looked at.
  beforeEach(() => {
    frames = new ManualFrames();
    setFrameScheduler(frames);
  });
  // Takes the manual scheduler out again, so that it does not outlive the test that made it.
  afterEach(() => {
    setFrameScheduler(null);
  });

  // Builds a row that differs between tests just in its starting state and temperature. The
  // statistics are handed over as an element, and the panel decides when they enter the page.
  function row(initialOpen: boolean, temperature = "12°") {
    return render(
      <ForecastListItem
        time="14:00"
        color={0xff000000}
        backgroundColor={0xfffdc403}
        situationCode="c1"
        temperature={temperature}
        situationText="Sonnig"
        barData={null}
        night={false}
        stats={<WeatherStats weather={calm} insets={zeroInsets} backgroundColor={0} />}
        initialOpen={initialOpen}
      />,
    );
  }
  // The panel's one grid row: 0fr shut, 1fr at the content's full height.
  const panelRows = (c: Element) =>
    (c.querySelector(".forecast-list-item-panel") as HTMLElement).style.gridTemplateRows;

  it("is drawn closed in its first frame, then slides open when initialOpen", () => {
    // Rendering also runs the effect that asks for the frame, so by the time of the tick there is
    // a callback waiting. Starting at 0fr matters: a row drawn at 1fr from the outset would have
    // nothing to slide from.
    const { container } = row(true);
    expect(panelRows(container)).toBe("0fr");
    // The tick sets state outside any event handler; act makes sure the new render is done before
    // the next line reads the style.
    act(() => frames.tick());
    expect(panelRows(container)).toBe("1fr");
    expect(container.querySelector(".forecast-list-item")?.getAttribute("data-open")).toBe("true");
  });

  it("stays closed after its first frame without initialOpen; taps slide it open and back", () => {
    const { container } = row(false);
    // With initialOpen false no opening frame is asked for, so passing one must change nothing.
    act(() => frames.tick());
    expect(panelRows(container)).toBe("0fr");
    const tap = container.querySelector(".box-tap") as HTMLElement;
    // A screen reader hears the row's time, weather and temperature, and whether it is open.
    expect(tap.getAttribute("aria-label")).toBe("14:00, Sonnig, 12°");
    expect(tap.getAttribute("aria-expanded")).toBe("false");
    // The statistics are built when the row first opens, and stay while it slides shut.
    expect(container.querySelector(".weather-stats")).toBeNull();
    // The first tap sets the row to 1fr and builds the statistics; the second brings it back to
    // 0fr but leaves them in place, since the panel remembers that it has been open.
    fireEvent.click(tap);
    expect(panelRows(container)).toBe("1fr");
    expect(tap.getAttribute("aria-expanded")).toBe("true");
    fireEvent.click(tap);
    expect(panelRows(container)).toBe("0fr");
    expect(container.querySelector(".weather-stats")).not.toBeNull();
  });

  // A "|" in the temperature separates a maximum from a minimum. "15°|8°" gives a bold "15°", the
  // vertical rule and "8°", whose joined text is "15°8°": the bar itself is never printed. A
  // single temperature gets no rule.
  it.each([
    ["12°", ["12°"], false],
    ["15°|8°", ["15°", "8°"], true],
  ])("temperature %s", (text, pieces, rule) => {
    const { container } = row(false, text);
    const row_ = container.querySelector(".forecast-list-item-row") as HTMLElement;
    const last = row_.lastElementChild as HTMLElement;
    expect(last.querySelector(".vertical-rule") !== null).toBe(rule);
    if (rule) expect(last.querySelector("b")?.textContent).toBe(pieces[0]);
    expect(last.textContent).toBe(pieces.join(""));
  });
});
