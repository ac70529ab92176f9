// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { WeatherAlert } from "../../data/weather-alert";
import { prepareDeviceLocalizations } from "../../platform/device-localizations";
import { BigStat } from "../shared/big-stat";
import { WeatherAlerts } from "./weather-alerts";

// Without a provider the views speak the device's language, English here: its texts come with import().
beforeAll(() => prepareDeviceLocalizations());

// Unmounts what a test rendered, so that no open list or page listener lives on into the next one.
afterEach(cleanup);

/**
 * The views print `timeText` as it is given and never format `start` or `end`, so the expected
 * strings don't depend on the time zone of the machine. The dates carry their offset and serve
 * only to complete the object.
 */
const alert = (title: string, description: string | null) =>
  new WeatherAlert({
    start: new Date("2026-12-21T06:00:00+01:00"),
    end: new Date("2026-12-21T18:00:00+01:00"),
    timeText: "Mo. 06:00 – 18:00",
    title,
    description,
  });

describe("WeatherAlerts", () => {
  it("shows nothing at all for a day without warnings", () => {
    // An empty list still renders a placeholder `div`, so the check is for no button and no text
    // rather than for an empty container.
    const { container } = render(<WeatherAlerts alerts={[]} />);
    expect(container.querySelector("button")).toBeNull();
    expect(container.textContent).toBe("");
  });

  it("counts the warnings in a closed title that opens and shuts the list", () => {
    const { container } = render(<WeatherAlerts alerts={[alert("Sturmwarnung", "Böen bis 90 km/h.")]} />);
    const title = container.querySelector<HTMLButtonElement>(".weather-alerts-title")!;
    const panel = container.querySelector<HTMLElement>(".weather-alerts-panel")!;
    // The capitals on screen come from `textTransform`, which leaves `textContent` in its original
    // case. The arrow adds no text either, so the title can be compared whole.
    expect(title.textContent).toBe("Weather warnings (1)");
    // A shut panel stays in the document with its grid row at 0fr, which is why it can be found
    // before the first click. The test reads that style value and `aria-expanded` together, since
    // both have to follow the same state.
    expect([title.getAttribute("aria-expanded"), panel.style.gridTemplateRows]).toEqual(["false", "0fr"]);
    fireEvent.click(title);
    expect(title.getAttribute("aria-expanded")).toBe("true");
    expect(panel.style.gridTemplateRows).toBe("1fr");
    fireEvent.click(title);
    expect([title.getAttribute("aria-expanded"), panel.style.gridTemplateRows]).toEqual(["false", "0fr"]);
  });

  it("separates every warning from the next, and shows the time alone without a description", () => {
    const { container } = render(
      <WeatherAlerts
        alerts={[
          alert("Sturmwarnung", "Böen."),
          alert("Glatteiswarnung", null),
          alert("Schneewarnung", "Neuschnee."),
        ]}
      />,
    );
    fireEvent.click(container.querySelector<HTMLButtonElement>(".weather-alerts-title")!);
    const items = [...container.querySelectorAll(".weather-alerts-item")];
    // A separator belongs between two warnings, so of three items those at index 0 and 1 have one
    // and the last, at index 2, has none.
    expect(items.map((el) => el.querySelector(".weather-alert-separator") !== null)).toEqual([
      true,
      true,
      false,
    ]);
    // The comparison is exact, so a space left behind the time when the description is null would
    // fail it.
    expect(items[1]?.querySelector("p")?.textContent).toBe("Mo. 06:00 – 18:00");
    expect(items[0]?.querySelector("p")?.textContent).toBe("Mo. 06:00 – 18:00 Böen.");
  });
});

describe("a warning's description", () => {
  it("shows the provider's points as a list below the time, and sentences between as paragraphs", () => {
    const { container } = render(
      <WeatherAlerts
        alerts={[
          alert(
            "Gelbe Windwarnung",
            "Kräftiger Wind.\n• Äste brechen.\n• Abstand halten!\nMehr später.\n• Ruhig bleiben.",
          ),
        ]}
      />,
    );
    fireEvent.click(container.querySelector<HTMLButtonElement>(".weather-alerts-title")!);
    const item = container.querySelector(".weather-alerts-item")!;
    expect(item.querySelector("p")?.textContent).toBe("Mo. 06:00 – 18:00 Kräftiger Wind.");
    const lists = [...item.querySelectorAll("ul")].map((ul) =>
      [...ul.querySelectorAll("li")].map((li) => li.textContent),
    );
    // The sentence "Mehr später." ends the first run of points, so the third point opens a second
    // list instead of joining the first. The bullet and its space are cut off, as the `li`
    // supplies its own marker.
    expect(lists).toEqual([["Äste brechen.", "Abstand halten!"], ["Ruhig bleiben."]]);
    // The opening sentence shares the paragraph with the time, so only the later sentence gets a
    // `p` to itself.
    expect([...item.querySelectorAll("p")].map((p) => p.textContent)).toEqual([
      "Mo. 06:00 – 18:00 Kräftiger Wind.",
      "Mehr später.",
    ]);
  });

  it("starts the list right below the time when there is no sentence before it", () => {
    const { container } = render(<WeatherAlerts alerts={[alert("Gelbe Windwarnung", "• Äste brechen.")]} />);
    fireEvent.click(container.querySelector<HTMLButtonElement>(".weather-alerts-title")!);
    // A description that begins with a point has no lead, so the first paragraph holds the time
    // alone and nothing of the list leaks into it.
    expect(container.querySelector(".weather-alerts-item p")?.textContent).toBe("Mo. 06:00 – 18:00");
    expect(container.querySelector("li")?.textContent).toBe("Äste brechen.");
  });
});

describe("BigStat for screen readers", () => {
  /** The text a screen reader meets: everything outside aria-hidden parts, in document order. */
  const readText = (root: Element): string =>
    [...root.childNodes]
      .map((n) =>
        n.nodeType === 3
          ? (n.textContent ?? "")
          : n instanceof Element && n.getAttribute("aria-hidden") !== "true"
            ? readText(n)
            : "",
      )
      .join("");

  // The sign travels apart from the figure: `value` is "2" and `negative` puts the "-" in front on
  // screen, while the spoken phrase says "minus" in words.
  it.each([
    ["2", true, "minus 2 Grad, Höchstwert"],
    ["7", false, "7 Grad, Höchstwert"],
  ])("reads %s (negative %s) as one phrase: %s", (value, negative, spoken) => {
    const { container } = render(
      <BigStat value={value} label="MAX." unit="°" negative={negative} color={0xff000000} spoken={spoken} />,
    );
    // Equality, not containment: if the visible figure or caption were not hidden from screen
    // readers, it would be read in addition to the phrase and the text would no longer match.
    expect(readText(container)).toBe(spoken);
    // Seen, it is still the figure with its sign, unit and caption.
    expect(container.textContent).toContain(`${negative ? "-" : ""}${value}°MAX.`);
  });

  it("without a value shows and reads only its caption", () => {
    const { container } = render(
      <BigStat value="" label="MIN." unit="°" negative={false} color={0xff000000} spoken="unused" />,
    );
    // With an empty `value` there is no figure to phrase, so `spoken` must be ignored. The word
    // "unused" would show up here if it were read.
    expect(readText(container)).toBe("MIN.");
  });
});
