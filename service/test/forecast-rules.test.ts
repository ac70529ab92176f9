// The house rules of the document: situation codes (first rule wins), wind words, the crowd's
// shares, warnings with their periods, the precipitation outlook, and local time in a zone.
import { describe, expect, it } from "vitest";
import { alertJson, findAlerts } from "../src/document/alerts";
import { situationCode, windCode, windDirection, windText } from "../src/document/codes";
import { crowdWeather } from "../src/document/crowd";
import type { Hour } from "../src/document/hours";
import { precipitationForecast } from "../src/document/precipitation";
import { changeText, findChange, tendency } from "../src/document/texts";
import { spokenTime } from "../src/document/words";
import {
  instantOfLocal,
  isoWithOffset,
  localTime,
  offsetMinutes,
  startOfLocalDay,
} from "../src/document/zone";
import type { ForecastValues, MinuteValues } from "../src/forecast/source";

import { H, forecastHours as hours, ZONE } from "./forecast-fixtures";

describe("situation code, first rule that holds wins", () => {
  // Each case below lays its input over this calm hour, so a field it does not name cannot trigger
  // a rule. Left as it is, the hour falls through to the cloud rules, where 50 percent, or 4 okta,
  // gives c3.
  const dry = {
    precipitation: 0,
    kind: "none",
    showers: false,
    thunder: false,
    cloudCover: 50,
    visibility: 30_000,
    humidity: 60,
    windSpeed: 10,
    windGust: 15,
  } as const;
  // The contradictory rows fix which rule wins: thunder over snow, rain over fog. Other rows sit
  // at the edge of a step: 0.09 is dry and 0.1 is r1, snow of 0.9 is s1 and of 1 is s2. One okta
  // is 12.5 percent, so a cover of 12 is still c1.
  it.each([
    ["thunder with rain", { thunder: true, precipitation: 3, kind: "rain" }, "tr"],
    ["thunder, dry", { thunder: true }, "ts"],
    ["thunder wins over snow", { thunder: true, precipitation: 2, kind: "snow" }, "tr"],
    ["rain and snow together", { precipitation: 0.5, kind: "mixed" }, "sr"],
    ["freezing rain", { precipitation: 2, kind: "freezingRain" }, "sr"],
    ["light snow", { precipitation: 0.9, kind: "snow" }, "s1"],
    ["snow", { precipitation: 1, kind: "snow" }, "s2"],
    ["heavy snow", { precipitation: 4, kind: "snow" }, "s3"],
    ["showers with sun between", { precipitation: 0.5, kind: "rain", showers: true, cloudCover: 60 }, "un"],
    [
      "showers under overcast are plain rain",
      { precipitation: 0.5, kind: "rain", showers: true, cloudCover: 95 },
      "r1",
    ],
    ["a heavy shower is rain", { precipitation: 3, kind: "rain", showers: true, cloudCover: 60 }, "r3"],
    ["light rain", { precipitation: 0.1, kind: "rain" }, "r1"],
    ["rain", { precipitation: 1, kind: "rain" }, "r2"],
    ["moderate rain", { precipitation: 2.5, kind: "rain" }, "r3"],
    ["heavy rain", { precipitation: 7.6, kind: "rain" }, "r4"],
    ["very heavy rain", { precipitation: 16, kind: "rain" }, "r5"],
    ["a trace is dry", { precipitation: 0.09, kind: "rain", cloudCover: 0 }, "c1"],
    ["fog", { visibility: 999 }, "fo"],
    ["rain wins over fog", { visibility: 500, precipitation: 1, kind: "rain" }, "r2"],
    ["mist", { visibility: 3000, humidity: 70 }, "mi"],
    ["dry haze", { visibility: 3000, humidity: 69 }, "ha"],
    ["gusts make it stormy", { windGust: 62 }, "wi"],
    ["a strong mean wind makes it stormy", { windSpeed: 50, windGust: 55 }, "wi"],
    ["under 1 okta", { cloudCover: 12 }, "c1"],
    ["1 okta", { cloudCover: 12.5 }, "c2"],
    ["3 okta", { cloudCover: 37.5 }, "c3"],
    ["5 okta", { cloudCover: 62.5 }, "c4"],
    ["7 okta", { cloudCover: 87.5 }, "c5"],
  ] as const)("%s → %s", (_, input, code) => {
    expect(situationCode({ ...dry, ...input })).toBe(code);
  });
});

describe("wind", () => {
  // Words and Beaufort numbers change at different speeds, so neither can be derived from the
  // other. 1 km/h is already Beaufort 1 yet still called Windstill, and Mäßiger Wind covers both 3
  // at 12 km/h and 4 at 28.
  it.each([
    [0, "Windstill", 0],
    [1, "Windstill", 1],
    [2, "Schwacher Wind", 1],
    [11, "Schwacher Wind", 2],
    [12, "Mäßiger Wind", 3],
    [28, "Mäßiger Wind", 4],
    [29, "Frischer Wind", 5],
    [39, "Starker Wind", 6],
    [50, "Steifer Wind", 7],
    [62, "Stürmischer Wind", 8],
    [75, "Sturm", 9],
    [89, "Orkanartiger Sturm", 10],
    [120, "Orkanartiger Sturm", 12],
  ])("%i km/h: %s, Beaufort %i", (kmh, text, code) => {
    expect(windText(kmh)).toBe(text);
    expect(windCode(kmh)).toBe(code);
  });

  // Each of the eight names covers 45 degrees centred on its direction. North therefore reaches
  // across 0, from 337.5 to 22.5, and -45 has to wrap around to 315, which is nw.
  it.each([
    [0, "n"],
    [22, "n"],
    [23, "ne"],
    [180, "s"],
    [225, "sw"],
    [337, "nw"],
    [338, "n"],
    [359.9, "n"],
    [-45, "nw"],
  ])("%f° comes from %s", (deg, dir) => {
    expect(windDirection(deg)).toBe(dir);
  });
});

describe("the crowd", () => {
  it("gives each voted group its share, most votes first, and the share that agrees with the forecast", () => {
    // There are ten votes, so 6, 3 and 1 become 60, 30 and 10 percent. The forecast says cl, so
    // the reliability is that group's 30, and the model's 80 is not used once there are votes.
    const c = crowdWeather({ counts: { su: 6, cl: 3, ra: 1 } }, "cl", 80);
    expect(c.userWeather).toEqual([
      { groupCode: "su", groupText: "Sonne", votes: 6, reliability: 60 },
      { groupCode: "cl", groupText: "Wolken", votes: 3, reliability: 30 },
      { groupCode: "ra", groupText: "Regen", votes: 1, reliability: 10 },
    ]);
    expect(c.reliability).toBe(30);
  });

  it("is 0 % reliable when nobody agrees, and falls back to the model's figure without votes", () => {
    expect(crowdWeather({ counts: { ra: 2 } }, "su", 80).reliability).toBe(0);
    expect(crowdWeather({ counts: {} }, "su", 80)).toEqual({ userWeather: [], reliability: 80 });
  });

  it("ignores counts that are no votes", () => {
    // Zero, negative, NaN and infinite counts are dropped before the shares are worked out, and
    // 2.7 is cut down to 2. Only sn is left, so its share is 100.
    const c = crowdWeather({ counts: { su: 0, cl: -3, ra: Number.NaN, sn: 2.7, th: Infinity } }, "sn", 50);
    expect(c.userWeather).toEqual([{ groupCode: "sn", groupText: "Schnee", votes: 2, reliability: 100 }]);
  });
});

describe("warnings", () => {
  it("a storm: one warning over the windy hours, with its level and a lull of an hour bridged", () => {
    // The first hour is 11:00 in Vienna. The 65 at 12:00 and the 70 at 15:00 are the outer windy
    // hours, and the 55 at 14:00 between them does not split the warning. It ends at 16:00, when
    // the last windy hour is over.
    const h = hours("2026-01-10T10:00:00Z", [
      { windGust: 40 },
      { windGust: 65 },
      { windGust: 85, windDirection: 300 },
      { windGust: 55 },
      { windGust: 70 },
      { windGust: 30 },
    ]);
    const alerts = findAlerts(h);
    expect(alerts).toHaveLength(1);
    const a = alertJson(ZONE, alerts[0]!);
    expect(a).toMatchObject({
      start: "2026-01-10T12:00:00+01:00",
      end: "2026-01-10T16:00:00+01:00",
      timeText: "Samstag, 12:00 bis 16:00 Uhr",
      title: "Sturmwarnung",
      source: "Ombrelo-Wetterdienst",
    });
    expect(a.description).toContain("Warnstufe Orange");
    // The direction belongs to the hour of the strongest gust: 300 degrees is nw, while the other
    // hours keep the fixture's 270.
    expect(a.description).toContain("85 km/h aus Nordwest");
  });

  it("heavy rain counts twelve hours together; light rain over a long day does not", () => {
    const heavy = hours(
      "2026-06-10T08:00:00Z",
      Array.from({ length: 12 }, () => ({ precipitation: 3, precipitationKind: "rain" as const })),
    );
    const rain = findAlerts(heavy).filter((a) => a.type === "rain");
    expect(rain).toHaveLength(1);
    expect(rain[0]!.peak).toBe(36);
    // A day of 2 mm an hour brings 48 mm, more than the 36 of the heavy case, but no twelve hours
    // of it hold more than 24, and that stays below a warning.
    const light = hours(
      "2026-06-10T08:00:00Z",
      Array.from({ length: 24 }, () => ({ precipitation: 2, precipitationKind: "rain" as const })),
    );
    expect(findAlerts(light).filter((a) => a.type === "rain")).toHaveLength(0);
  });

  it("a rain warning spans its downpour, not the drizzle of the hours before it", () => {
    // The wettest twelve hours begin at index 2, so a warning taken straight from that window
    // would start nine hours before the downpour at index 11. Its amount is 3 × 15 plus 9 × 0.7,
    // which is 51.3 and is printed as 51.
    const drizzle = { precipitation: 0.7, precipitationKind: "rain" as const };
    const pour = { precipitation: 15, precipitationKind: "rain" as const };
    const h = hours("2026-06-10T00:00:00Z", [
      ...Array.from({ length: 11 }, () => drizzle),
      pour,
      pour,
      pour,
      {},
      {},
    ]);
    const rain = findAlerts(h).filter((a) => a.type === "rain");
    expect(rain).toHaveLength(1);
    expect([rain[0]!.startMs, rain[0]!.endMs]).toEqual([h[11]!.ms, h[14]!.ms]);
    // The figure is still the wettest twelve hours: the pour and nine hours of drizzle.
    expect(alertJson(ZONE, rain[0]!).description).toContain("bis zu 51 Liter");
  });

  // The gust is rounded before the level is chosen, so the text and the level cannot contradict
  // each other. 79.4 becomes 79 and stays at level 1, 79.6 becomes 80 and is level 2, and 59.6
  // becomes 60, which is enough for a warning.
  it.each([
    [79.4, 1, "bis 79 km/h"],
    [79.6, 2, "bis 80 km/h"],
    [59.6, 1, "bis 60 km/h"],
  ])("a gust of %f km/h is levelled as the %i it prints: %s", (gust, level, said) => {
    const a = findAlerts(hours("2026-01-10T10:00:00Z", [{ windGust: gust }]));
    expect(a.map((x) => x.level)).toEqual([level]);
    expect(alertJson(ZONE, a[0]!).description).toContain(said);
  });

  it("snow, black ice, thunderstorms, heat and cold each have their warning and level", () => {
    // Each entry holds the hours, the type looked for and the level expected. In the second ice
    // case plain rain falls at 1 degree after two hours of frost, and that already counts as ice.
    // The heat case runs on a February date too, so its level comes from the values and not from
    // the season.
    const cases: [Partial<ForecastValues>[], string, number][] = [
      [
        Array.from({ length: 6 }, () => ({
          snowfall: 4,
          precipitation: 4,
          precipitationKind: "snow" as const,
          temperature: -1,
        })),
        "snow",
        2,
      ],
      [[{ precipitation: 1, precipitationKind: "freezingRain", temperature: -1 }], "ice", 2],
      [
        [
          { temperature: -6 },
          { temperature: -4 },
          { precipitation: 1, precipitationKind: "rain", temperature: 1 },
        ],
        "ice",
        1,
      ],
      [[{ thunder: true, precipitation: 5, precipitationKind: "rain", windGust: 55 }], "thunderstorm", 1],
      [
        [{ thunder: true, hail: true, precipitation: 20, precipitationKind: "rain", windGust: 70 }],
        "thunderstorm",
        2,
      ],
      [[{ temperature: 31 }, { temperature: 36 }], "heat", 2],
      [[{ temperature: -16 }], "cold", 2],
    ];
    for (const [each, type, level] of cases) {
      // Other types found in the same hours are set aside. Comparing the whole list of levels also
      // demands exactly one warning of the type, not two separate periods.
      const found = findAlerts(hours("2026-02-01T12:00:00Z", each)).filter((a) => a.type === type);
      expect(
        found.map((a) => a.level),
        type,
      ).toEqual([level]);
    }
  });

  // Patterns with both ^ and $ fix the whole sentence, so a thunderstorm without hail cannot
  // mention any. The others check only the part that matters.
  it.each([
    ["a storm of 65 km/h", [{ windGust: 65 }], "storm", /^Warnstufe Gelb\. Stürmische Böen bis 65 km\/h/],
    ["a storm of 90 km/h", [{ windGust: 90 }], "storm", /Sturmböen bis 90 km\/h/],
    [
      "a thunderstorm with gusts of 85 and no hail",
      [{ thunder: true, precipitation: 8, precipitationKind: "rain" as const, windGust: 85 }],
      "thunderstorm",
      /^Warnstufe Orange\. Kräftige Gewitter mit Starkregen und Sturmböen bis 85 km\/h\.$/,
    ],
    [
      "a thunderstorm with hail",
      [{ thunder: true, hail: true, precipitation: 20, precipitationKind: "rain" as const, windGust: 70 }],
      "thunderstorm",
      /mit Starkregen, Hagel und stürmischen Böen bis 70 km\/h/,
    ],
    [
      "a thunderstorm with weak gusts",
      [{ thunder: true, precipitation: 5, precipitationKind: "rain" as const, windGust: 30 }],
      "thunderstorm",
      /^Warnstufe Gelb\. Gewitter, örtlich mit Starkregen, sind möglich\.$/,
    ],
  ] as const)("describes %s by what it brings", (_what, each, type, expected) => {
    const found = findAlerts(hours("2026-07-01T13:00:00Z", [...each])).filter((a) => a.type === type);
    expect(found).toHaveLength(1);
    expect(alertJson(ZONE, found[0]!).description).toMatch(expected);
  });

  it("on mountains storm warnings begin 20 km/h higher than in the valleys", () => {
    const h = hours("2026-01-10T10:00:00Z", [{ windGust: 75 }, { windGust: 85 }]);
    // In the valley the 85 makes level 2. At 2000 m it counts like 65 and gives level 1, while 75
    // counts like 55 and gives nothing.
    expect(findAlerts(h, 400).map((a) => a.level)).toEqual([2]);
    expect(findAlerts(h, 2000).map((a) => a.level)).toEqual([1]);
    expect(findAlerts(hours("2026-01-10T10:00:00Z", [{ windGust: 75 }]), 2000)).toHaveLength(0);
  });

  it("gusts that come only with a thunderstorm give no separate storm warning", () => {
    const h = hours("2026-07-01T13:00:00Z", [
      { thunder: true, precipitation: 8, precipitationKind: "rain", windGust: 85 },
    ]);
    // Without thunder the same 85 km/h would be a storm of level 2; here the thunderstorm warning
    // speaks for the gusts.
    expect(findAlerts(h).map((a) => a.type)).toEqual(["thunderstorm"]);
  });

  it("a period ending at midnight reads 24:00; one running into the next day names both days", () => {
    // Four hours from 19:00 UTC run from 20:00 to midnight in Vienna, and from 21:00 UTC they run
    // from 22:00 to 02:00. Midnight counts as the end of Saturday, so only the second text names
    // Sunday.
    const toMidnight = findAlerts(
      hours("2026-01-10T19:00:00Z", [{ windGust: 70 }, { windGust: 70 }, { windGust: 70 }, { windGust: 70 }]),
    );
    expect(alertJson(ZONE, toMidnight[0]!).timeText).toBe("Samstag, 20:00 bis 24:00 Uhr");
    const overnight = findAlerts(
      hours("2026-01-10T21:00:00Z", [{ windGust: 70 }, { windGust: 70 }, { windGust: 70 }, { windGust: 70 }]),
    );
    expect(alertJson(ZONE, overnight[0]!).timeText).toBe("Samstag 22:00 Uhr bis Sonntag 02:00 Uhr");
  });
});

describe("the next change", () => {
  const sunny = { cloudCover: 10 };
  const rainy = { precipitation: 2, precipitationKind: "rain" as const, cloudCover: 100 };
  const cloudy = { cloudCover: 100 };

  it("is the first other group that lasts two hours; a one-hour blip is no change", () => {
    // The rain at index 2 is passed over because the sun is back at index 3. The clouds from index
    // 5 stay, and 08:00 UTC plus five hours is 15:00 in Vienna, the hour the text below names.
    const h = hours("2026-05-04T08:00:00Z", [sunny, sunny, rainy, sunny, sunny, cloudy, cloudy, cloudy]);
    expect(findChange(h, "su")).toBe(5);
    expect(findChange(hours("2026-05-04T08:00:00Z", [sunny, sunny, sunny]), "su")).toBeNull();
    const days = { weekday: () => 1 };
    expect(changeText(h[5]!, days, 1)).toBe("Ab 15 Uhr bedeckt");
    expect(changeText(null, days, 1)).toMatch(/Keine Änderung in Sicht|Das Wetter bleibt vorerst so/);
  });

  // Plus means that the weather gets better, minus that it gets worse, with 2 as the largest step.
  // A new code may still count as no change, as from c4 to c5.
  it.each([
    ["c5", "c1", 2],
    ["c1", "c3", -1],
    ["c3", "r2", -2],
    ["r2", "c4", 2],
    ["tr", "r1", 1],
    ["c4", "c5", 0],
    ["c3", "c1", 1],
    ["c2", "mi", -1],
    ["c1", "fo", -2],
  ] as const)("from %s to %s has tendency %i", (from, to, t) => {
    expect(tendency(from, to)).toBe(t);
  });

  it("gives a change and its reverse opposite tendencies", () => {
    const codes = [
      "c1",
      "c2",
      "c3",
      "c4",
      "c5",
      "wi",
      "fo",
      "mi",
      "un",
      "r1",
      "r4",
      "s2",
      "sr",
      "tr",
      "ts",
    ] as const;
    // The loops run through 225 ordered pairs, including each code with itself, whose tendency
    // must be 0. The two values are added because toBe tells 0 from -0: comparing one with the
    // other negated would fail where both are 0.
    for (const a of codes)
      for (const b of codes) expect(tendency(b, a) + tendency(a, b), `${a} → ${b}`).toBe(0);
  });

  it("names the midnight that begins tomorrow as tonight's", () => {
    const h = (day: number, hour: number) => ({ ...hours("2026-05-04T08:00:00Z", [cloudy])[0]!, day, hour });
    // Weekdays count from Sunday as 0. Day 0 is Monday 4 May, so day 2 gives 3, the Wednesday in
    // the second expectation.
    const days = { weekday: (d: number) => (1 + d) % 7 };
    expect(changeText(h(1, 0), days, 1)).toBe("Ab Mitternacht bedeckt");
    expect(changeText(h(2, 0), days, 1)).toBe("In der Nacht auf Mittwoch bedeckt");
    expect(changeText(h(1, 6), days, 1)).toBe("Morgen ab 6 Uhr bedeckt");
  });
});

describe("the precipitation outlook", () => {
  const now = Date.parse("2026-05-04T12:10:00Z"); // 14:10 in Vienna
  const minute = (i: number, rate: number): MinuteValues => ({
    time: new Date(now + i * 60_000),
    precipitation: rate,
    precipitationKind: rate > 0 ? "rain" : "none",
    precipitationProbability: rate > 0 ? 80 : 10,
  });
  const minutes = (rate: (i: number) => number): MinuteValues[] =>
    Array.from({ length: 60 }, (_, i) => minute(i, rate(i)));
  // The hours begin at 14:00 in Vienna, the hour that contains now, so the first entry overlaps
  // the minutes and the third one is 16:00.
  const later = (wet: boolean[]): Hour[] =>
    hours(
      "2026-05-04T12:00:00Z",
      wet.map((w) =>
        w
          ? {
              precipitation: 1.5,
              precipitationKind: "rain" as const,
              precipitationProbability: 90,
              cloudCover: 100,
            }
          : {},
      ),
    );

  // The function gives the rate by minutes counted from 14:10, so rain from minute 20 starts at
  // 14:30 and rain before minute 30 ends at 14:40. In the on and off case it is raining at first,
  // so there is no start time, and the stop after ten minutes gives 14:20.
  it.each([
    [
      "dry throughout",
      () => 0,
      [false, false, false, false, false, false, false, false],
      "Dry",
      null,
      null,
      "trocken",
    ],
    [
      "rain from 14:30",
      (i: number) => (i >= 20 ? 1 : 0),
      [false, true, true, true, true, true, true, true],
      "DryPrec",
      "14:30",
      null,
      "Regen in rund 20 Minuten.",
    ],
    [
      "rain ending at 14:40",
      (i: number) => (i < 30 ? 1 : 0),
      [true, false, false, false, false, false, false, false],
      "PrecDry",
      null,
      "14:40",
      "hört in rund 30 Minuten auf.",
    ],
    [
      "rain throughout",
      () => 1,
      [true, true, true, true, true, true, true, true],
      "Prec",
      null,
      null,
      "hält",
    ],
    // Past the hour of minutes the time is said to the hour, never to the minute.
    [
      "rain from the third hour",
      () => 0,
      [false, false, true, true, true, true, true, true],
      "DryPrec",
      "16:00",
      null,
      "ab etwa 16 Uhr.",
    ],
    [
      "on and off",
      (i: number) => (i < 10 || (i >= 30 && i < 40) ? 1 : 0),
      [true, false, true, false, false, false, false, false],
      "Unstable",
      null,
      "14:20",
      "setzt in rund 10 Minuten kurz aus",
    ],
  ] as const)("%s: %s", (_, rate, wet, sequence, startTime, switchTime, said) => {
    const p = precipitationForecast(ZONE, now, minutes(rate), later([...wet]), 7);
    expect(p).toMatchObject({ sequence, startTime, switchTime });
    expect(p.text).toMatch(/\.$/);
    expect(p.text).toContain(said);
    // The exact times stand in the fields, while the sentence speaks in minutes from now or whole
    // hours, so a clock time in digits must not appear in it.
    expect(p.text).not.toMatch(/\d:\d\d/);
    // The minutes are shown when at least one of them is wet. Rain from the third hour is DryPrec
    // too, yet it gives 0 here.
    expect(p.showMinutes).toBe(minutes(rate).some((m) => m.precipitation > 0) ? 60 : 0);
  });
});

describe("local time in a zone", () => {
  const formatter = (zone: string) =>
    new Intl.DateTimeFormat("en-US", { timeZone: zone, timeZoneName: "longOffset" });
  const intlOffset = (zone: string, ms: number): number => {
    const name = formatter(zone)
      .formatToParts(new Date(ms))
      .find((p) => p.type === "timeZoneName")!.value;
    // A zone without an offset is named plain GMT with no digits, so no match means 0. The sign
    // covers hours and minutes together: GMT-03:30 is -210.
    const m = /GMT([+-])(\d\d):(\d\d)/.exec(name);
    return m === null ? 0 : (m[1] === "-" ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3]));
  };

  it.each(["Europe/Vienna", "America/New_York", "Asia/Kolkata", "Australia/Lord_Howe", "UTC"])(
    "%s: the cached offsets agree with Intl over a year, around every change",
    (zone) => {
      const start = Date.UTC(2026, 0, 1);
      // The step is 427 minutes, or 7 hours and 7 minutes, so the samples drift through the hours
      // of the day and the minutes of the hour instead of meeting the same clock time again and
      // again.
      for (let ms = start; ms < start + 366 * 24 * H; ms += 7 * 60_000 * 61) {
        expect(offsetMinutes(zone, ms), new Date(ms).toISOString()).toBe(intlOffset(zone, ms));
      }
    },
  );

  it("writes ISO times with the offset of the moment, and finds local midnights across the changes", () => {
    // This instant and the next are one minute apart, yet the clock jumps from 01:59 to 03:00. In
    // New York 01:30 comes twice, and only the offset tells the two apart.
    expect(isoWithOffset(ZONE, Date.UTC(2026, 2, 29, 0, 59))).toBe("2026-03-29T01:59:00+01:00");
    expect(isoWithOffset(ZONE, Date.UTC(2026, 2, 29, 1, 0))).toBe("2026-03-29T03:00:00+02:00");
    expect(isoWithOffset("America/New_York", Date.UTC(2026, 10, 1, 5, 30))).toBe("2026-11-01T01:30:00-04:00");
    expect(isoWithOffset("America/New_York", Date.UTC(2026, 10, 1, 6, 30))).toBe("2026-11-01T01:30:00-05:00");
    // Noon is at +02:00, but the midnight before it was still at +01:00, so the offset must be
    // that of midnight and not of the instant given. With 1 as third argument the following
    // midnight is found, 23 hours later.
    expect(new Date(startOfLocalDay(ZONE, Date.UTC(2026, 2, 29, 12))).toISOString()).toBe(
      "2026-03-28T23:00:00.000Z",
    );
    expect(new Date(startOfLocalDay(ZONE, Date.UTC(2026, 2, 29, 12), 1)).toISOString()).toBe(
      "2026-03-29T22:00:00.000Z",
    );
    // A time the clocks skip falls after the change; one they pass twice is taken the first time.
    expect(new Date(instantOfLocal(ZONE, 2026, 3, 29, 2, 30)).toISOString()).toBe("2026-03-29T01:30:00.000Z");
    // The first 02:30 is still at +02:00 and so falls at 00:30 UTC; the second pass at +01:00
    // would be 01:30 UTC.
    expect(new Date(instantOfLocal(ZONE, 2026, 10, 25, 2, 30)).toISOString()).toBe(
      "2026-10-25T00:30:00.000Z",
    );
    expect(localTime("Asia/Kolkata", Date.UTC(2026, 0, 1, 0, 0))).toMatchObject({
      hour: 5,
      minute: 30,
      offset: 330,
    });
  });
});

describe("clock times as said", () => {
  // Times go to the nearest half hour: 18:14 is closer to 18:00, and 18:26 to 18:30. German names
  // the half after the coming hour, so 18:30 is halb sieben, and 12:30 is halb eins, not halb
  // dreizehn. 23:50 goes past the end of the day to Mitternacht.
  it.each([
    [4, 0, "4 Uhr"],
    [18, 26, "halb sieben"],
    [18, 14, "18 Uhr"],
    [12, 40, "halb eins"],
    [0, 5, "Mitternacht"],
    [23, 50, "Mitternacht"],
    [0, 20, "halb eins"],
  ])("%i:%i is %s", (hour, minute, said) => {
    expect(spokenTime(hour, minute)).toBe(said);
  });
});
