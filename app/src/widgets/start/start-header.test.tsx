// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor } from "@testing-library/preact";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import fixture from "../../data/fixtures/weather-vienna.json";
import { Weather } from "../../data/weather";
import { NavigationService, NavigatorRoot } from "../../platform/navigation";
import { PageController } from "../../platform/pager";
import { StartHeader } from "./start-header";

// The report screen stands in here for the real one: it closes with whatever its buttons say.
vi.mock("../../screens/report-weather", () => ({
  // The value given to `pop` is what the header's awaited `push` resolves to, so each button
  // decides whether a refresh follows.
  ReportWeatherScreen: () => (
    <div class="fake-report">
      <button class="send" onClick={() => NavigationService.navigatorKey.current?.pop(true)}>
        send
      </button>
      <button class="cancel" onClick={() => NavigationService.navigatorKey.current?.pop(false)}>
        cancel
      </button>
    </div>
  ),
}));

// Answers each `fetch` with an empty 404, so that mounting the header needs no network.
beforeAll(() => vi.stubGlobal("fetch", async () => new Response("", { status: 404 })));
afterEach(cleanup);

/**
 * The header sits inside a `NavigatorRoot` because its buttons push screens onto that navigator.
 * Returns the `refresh` spy for the test to check.
 */
function mount() {
  const refresh = vi.fn(async () => {});
  const weather = Weather.fromJson(structuredClone(fixture));
  render(
    <NavigatorRoot
      home={() => (
        <StartHeader
          weather={weather}
          pageController={new PageController()}
          scrollRef={{ current: null }}
          refresh={refresh}
        />
      )}
    />,
  );
  return refresh;
}

async function openReport() {
  fireEvent.click(document.querySelector(".eye-button")!);
  // The click first awaits the dynamic import of the screen and then pushes it, so the screen
  // isn't there yet when `fireEvent` returns.
  await waitFor(() => expect(document.querySelector(".fake-report")).not.toBeNull());
}

describe("StartHeader.openReport", () => {
  it("refreshes exactly once when the report screen closes with true", async () => {
    const refresh = mount();
    await openReport();
    fireEvent.click(document.querySelector(".fake-report .send")!);
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
  });

  // The header refreshes on `sent === true` alone, so neither false nor the result of going back
  // may lead to a call.
  it.each([
    ["closed with false", async () => fireEvent.click(document.querySelector(".fake-report .cancel")!)],
    [
      "closed by the back action",
      async () =>
        act(async () => {
          history.back();
          // Keeps `act` open for a moment, so that the history change and the renders it causes
          // fall inside it.
          await new Promise((r) => setTimeout(r, 20));
        }),
    ],
  ])("does nothing when %s", async (_name, close) => {
    const refresh = mount();
    await openReport();
    await close();
    await waitFor(() => expect(document.querySelector(".fake-report")).toBeNull(), { timeout: 2000 });
    // A call that must not happen can't be waited for. These 20 ms give `openReport` time to run
    // on after its `push`, so that a stray refresh would be caught.
    await new Promise((r) => setTimeout(r, 20));
    expect(refresh).not.toHaveBeenCalled();
  });
});
