// Official warnings as the provider lays them out: its title, its sentences with their full stops and
// its bullet points as lines of their own, in German in both languages of the document.
import { describe, expect, it } from "vitest";
import { officialAlertJson } from "../src/document/alerts";
import { readGeosphereWarnings } from "../src/forecast/warnings";

// A warning in the provider's shape (a wind warning for a town east of Vienna, spring 2023).
const ANSWER = {
  type: "Feature",
  properties: {
    location: { type: "Municipal", properties: { gemeindenr: 30740, name: "Schwechat" } },
    warnings: [
      {
        type: "Warning",
        properties: {
          warnid: 101,
          chgid: 3,
          verlaufid: 1,
          warntypid: 1,
          warnstufeid: 1,
          begin: "27.03.2023 08:00",
          end: "27.03.2023 18:00",
          create: "2023-03-27 06:00:00+00",
          text: "Gelbe Windwarnung von Mo, 27.03.2023 08:00 bis Mo, 27.03.2023 18:00",
          auswirkungen:
            "* Äste können abbrechen, lose Gegenstände werden verweht.\n* Auf Brücken und freien Strecken erhöhte Gefahr durch Seitenwind, vor allem für LKW",
          empfehlungen:
            "* Achten Sie in Wäldern und Parks auf herabfallende Äste!\n* Fahren Sie auf Brücken langsamer\n  und halten Sie Abstand!",
          meteotext: "Der Nordwestwind frischt auf.",
          rawinfo: { wtype: 1, wlevel: 1, start: "1679896800", end: "1679932800" },
        },
      },
    ],
  },
};

describe("an official warning", () => {
  const [alert] = readGeosphereWarnings(200, ANSWER)!;

  it("has the provider's title, and its bullets as a list with a full stop after each", () => {
    const de = officialAlertJson("Europe/Vienna", alert!, "GeoSphere Austria");
    expect(de).toMatchObject({
      title: "Gelbe Windwarnung",
      timeText: "Montag, 08:00 bis 18:00 Uhr",
      source: "GeoSphere Austria",
    });
    // The text only repeats the title and the span; a bullet that runs onto a second line is one point.
    expect((de.description as string).split("\n")).toEqual([
      "• Äste können abbrechen, lose Gegenstände werden verweht.",
      "• Auf Brücken und freien Strecken erhöhte Gefahr durch Seitenwind, vor allem für LKW.",
      "• Achten Sie in Wäldern und Parks auf herabfallende Äste!",
      "• Fahren Sie auf Brücken langsamer und halten Sie Abstand!",
    ]);
  });

  it("keeps the provider's German words in an English document, under an English title of ours", () => {
    const de = officialAlertJson("Europe/Vienna", alert!, "GeoSphere Austria");
    const en = officialAlertJson("Europe/Vienna", alert!, "GeoSphere Austria", "en");
    expect(en).toMatchObject({ title: "Yellow wind warning", timeText: "Monday, 8 am to 6 pm" });
    expect(en.description).toBe(de.description);
  });

  it.each([
    [
      "sentences without a full stop get one",
      { text: "Sturmböen bis 90 km/h", auswirkungen: "Bäume können umstürzen" },
      "Sturmböen bis 90 km/h. Bäume können umstürzen.",
    ],
    [
      "prose, then points",
      { text: "Kräftiger Wind.", auswirkungen: "* Äste brechen" },
      "Kräftiger Wind.\n• Äste brechen.",
    ],
    ["no words at all", { text: "", auswirkungen: "" }, ""],
  ])("lays out %s", (_what, texts, expected) => {
    const props = { ...ANSWER.properties.warnings[0]!.properties, empfehlungen: "", ...texts };
    const [a] = readGeosphereWarnings(200, { properties: { warnings: [{ properties: props }] } })!;
    const json = officialAlertJson("Europe/Vienna", a!, "GeoSphere Austria");
    expect(json.description).toBe(expected);
    // Without the provider's own title line, the title is made of its type and level names.
    expect(json.title).toBe("Gelbe Windwarnung");
  });
});
