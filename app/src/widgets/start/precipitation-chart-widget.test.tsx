// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { PrecipitationBar, PrecipitationBarType } from "./precipitation-chart";
import { PrecipitationChartWidget } from "./precipitation-chart-widget";

// happy-dom lays nothing out: the chart is told it is 400 wide as soon as it observes its box.
beforeAll(() => {
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(private readonly report: ResizeObserverCallback) {}
      /**
       * Reports from within `observe` itself, so `setWidth` runs during the chart's layout effect
       * and the width is known by the time `render` returns.
       */
      observe() {
        this.report([{ contentRect: { width: 400, height: 200 } } as ResizeObserverEntry], this as never);
      }
      disconnect() {}
    },
  );
});

afterEach(() => {
  cleanup();
  // Runs after a failed test too, so a faked `Date` doesn't outlive the case that set it.
  vi.useRealTimers();
});

const { minute, hour } = PrecipitationBarType;

/**
 * Minutes count up from 14:05 and hours from 15:00: `bars([0, 0, 0], [0, 0.2])` gives 14:05,
 * 14:06, 14:07, 15:00 and 16:00. Past 55 minutes or nine hours the texts would no longer be times
 * of day.
 */
function bars(minutes: number[], hours: number[]): PrecipitationBar[] {
  return [
    ...minutes.map(
      (v, i) => new PrecipitationBar(v, minute, `14:${String(5 + i).padStart(2, "0")}`, 0xff1050a7),
    ),
    ...hours.map((v, i) => new PrecipitationBar(v, hour, `${15 + i}:00`, 0xff1050a7)),
  ];
}

function chart(list: PrecipitationBar[]) {
  return (
    <PrecipitationChartWidget
      bars={list}
      height={200}
      barSpacing={2}
      maxValue={30}
      timezoneId="Europe/Vienna"
    />
  );
}

const kind = (c: Element) => c.querySelector(".precipitation-chart")?.getAttribute("data-kind");

describe("PrecipitationChartWidget", () => {
  it("is an empty box without any rain", () => {
    const { container } = render(chart(bars([0, 0], [0, 0])));
    expect(container.querySelector(".precipitation-chart.empty")).not.toBeNull();
    expect(container.querySelector(".box-tap")).toBeNull();
  });

  it("starts on hours when only an hour is wet; a tap shows the minutes with the marker", () => {
    const { container } = render(chart(bars([0, 0, 0], [0, 0.2])));
    expect(kind(container)).toBe("hour");
    // The bars say 15:00 and 16:00; read as plain text, their labels carry no colon.
    expect([...container.querySelectorAll(".axis-label")].map((l) => l.textContent)).toEqual([
      "1500",
      "1600",
    ]);
    // The three minutes are dry, yet the tap shows them: 0.2 at 16:00 keeps the chart from being
    // empty, and the marker needs just a first minute bar and a known width.
    fireEvent.click(container.querySelector(".box-tap")!);
    expect(kind(container)).toBe("minute");
    expect(container.querySelector(".now-marker")).not.toBeNull();
    expect([...container.querySelectorAll(".axis-label")].map((l) => l.textContent)).toEqual([
      "15 min",
      "30 min",
      "45 min",
      "60",
    ]);
  });

  it("keeps the kind the user chose when new bars arrive", () => {
    const { container, rerender } = render(chart(bars([0.5], [0.5])));
    expect(kind(container)).toBe("minute");
    fireEvent.click(container.querySelector(".box-tap")!);
    // A rerender keeps the component mounted, so the starting kind isn't worked out again from the
    // new bars.
    rerender(chart(bars([0.8, 0.9], [0.1])));
    expect(kind(container)).toBe("hour");
  });

  it("moves the now-marker with the clock, once a second", async () => {
    // Only the clock is faked; the chart's own one-second timer runs for real.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Vienna is one hour ahead of UTC in January; on a summer date the same UTC time would read
    // 15:20 there.
    vi.setSystemTime(new Date("2026-01-15T13:20:00Z"));
    const { container } = render(chart(bars([0.3], [])));
    const marker = () => (container.querySelector(".now-marker") as HTMLElement).style.transform;
    // The first bar is 14:05 and it is 14:20 in Vienna: 15 × (b + 2) − 10 with b = (400 − 86 − 120) / 60.
    const b = (400 - 86 - 120) / 60;
    // b is about 3.23, which puts the marker at 15 × 5.23 − 10, or about 68.5 px.
    expect(marker()).toBe(`translate(${15 * (b + 2) - 10}px, -10px) rotate(180deg)`);
    vi.setSystemTime(new Date("2026-01-15T13:21:00Z"));
    // Setting the faked date fires nothing by itself. The real 1.1 s let the chart's interval
    // tick, and `act` flushes the redraw before the marker is read, one step of b + 2 further on.
    await act(() => new Promise((r) => setTimeout(r, 1100)));
    expect(marker()).toBe(`translate(${16 * (b + 2) - 10}px, -10px) rotate(180deg)`);
  });
});
