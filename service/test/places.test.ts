import { describe, expect, it } from "vitest";
import {
  Gazetteer,
  keepRow,
  loadGazetteer,
  type PlaceRow,
  parsePlaceRows,
  placeFromRow,
} from "../src/places/gazetteer";
import { boundingBox, haversineKm } from "../src/places/geo";
import { EXONYMS } from "../src/places/names";
import { foldName } from "../src/places/normalize";

const gazetteer = loadGazetteer();
/**
 * Keeps the order of the search result, so index 0 is the best match.
 */
const names = (q: Parameters<Gazetteer["search"]>[0]) => gazetteer.search(q).map((p) => p.name);

function row(over: Partial<PlaceRow> & Pick<PlaceRow, "id" | "name">): PlaceRow {
  return {
    asciiName: over.name,
    alternateNames: [],
    latitude: 47,
    longitude: 13,
    featureCode: "PPL",
    countryCode: "AT",
    admin1: "05",
    admin2: "503",
    population: 1000,
    elevation: null,
    timezone: "Europe/Vienna",
    ...over,
  };
}

describe("foldName", () => {
  // The folded form is lower case, without accents, with single spaces. "St" as a word of its own
  // becomes "sankt", even with no space after the dot: "ST.PÖLTEN" gives two words, while "Steyr"
  // keeps its beginning. A hyphen separates words, and punctuation at the ends leaves no space
  // behind.
  it.each([
    ["Sankt Pölten", "sankt polten"],
    ["St. Pölten", "sankt polten"],
    ["st polten", "sankt polten"],
    ["ST.PÖLTEN", "sankt polten"],
    ["Klagenfurt am Wörthersee", "klagenfurt am worthersee"],
    ["Großraming", "grossraming"],
    ["  Bad   Ischl ", "bad ischl"],
    ["Steyr", "steyr"],
    ["Mürzzuschlag-Hönigsberg", "murzzuschlag honigsberg"],
    ["'); DROP TABLE users;--", "drop table users"],
    ["", ""],
  ])("%j → %j", (input, folded) => {
    expect(foldName(input)).toBe(folded);
  });
});

describe("the packaged gazetteer", () => {
  it("holds every Austrian place with its state and zone, and a compact selection abroad", () => {
    const austrian = gazetteer.places.filter((p) => p.countryCode === "AT");
    // A lower bound here and an upper bound below let the data change in size without breaking the
    // test.
    expect(austrian.length).toBeGreaterThan(3000);
    // Comparing sets fails both ways: on a state that no place has, and on an extra value, such as
    // that of a place whose state was not resolved.
    expect(new Set(austrian.map((p) => p.state))).toEqual(
      new Set([
        "Burgenland",
        "Kärnten",
        "Niederösterreich",
        "Oberösterreich",
        "Salzburg",
        "Steiermark",
        "Tirol",
        "Vorarlberg",
        "Wien",
      ]),
    );
    expect(austrian.every((p) => p.timezoneId === "Europe/Vienna")).toBe(true);
    expect(gazetteer.places.length).toBeLessThan(40000);
    const innsbruck = gazetteer.places.find((p) => p.name === "Innsbruck")!;
    expect(innsbruck).toMatchObject({ countryCode: "AT", state: "Tirol", elevation: 570 });
  });

  it("gives every listed exonym its German name, and keeps the data name as the English one", () => {
    // The country is compared too, so a place of the same name elsewhere does not hide a missing
    // one. Collecting the entries instead of counting them makes a failure print which ones are
    // absent.
    const missing = EXONYMS.filter(
      (e) => !gazetteer.places.some((p) => p.countryCode === e.countryCode && p.name === e.german),
    );
    expect(missing).toEqual([]);
    const wien = gazetteer.places.find((p) => p.name === "Wien")!;
    expect(wien).toMatchObject({ nameEn: "Vienna", state: "Wien", countryCode: "AT" });
    expect(gazetteer.places.find((p) => p.name === "Genf")?.nameEn).toBe("Geneva");
  });

  it("takes a German name only when the data lists it for that place", () => {
    // Both rows are called Vienna, but only the first lists "Wien" as an alternate. It takes that
    // as its name and moves "Vienna" to nameEn; the second keeps its name and has null there.
    const vienna = placeFromRow(row({ id: 1, name: "Vienna", alternateNames: ["Wien"] }));
    const look = placeFromRow(row({ id: 2, name: "Vienna", alternateNames: ["Vena"] }));
    expect([vienna.name, vienna.nameEn]).toEqual(["Wien", "Vienna"]);
    expect([look.name, look.nameEn]).toEqual(["Vienna", null]);
  });

  it("reads the data columns, skipping short or broken lines", () => {
    const line = (cells: string[]) => cells.join("\t");
    // A full line has 19 tab-separated cells. Latitude is the 5th and population the 15th; the
    // expected elevation of 271 stands in the 17th, behind an empty 16th.
    const good = line([
      "2766429",
      "Sankt Pölten",
      "Sankt Poelten",
      "St. Poelten,St. Pölten",
      "48.2",
      "15.63333",
      "P",
      "PPLA",
      "AT",
      "",
      "03",
      "319",
      "",
      "",
      "21911",
      "",
      "271",
      "Europe/Vienna",
      "2021-01-01",
    ]);
    // Keeps all 19 cells but makes the latitude no number, so this line can only be dropped for
    // its value, not for its length.
    const broken = good.replace("48.2", "north");
    const rows = parsePlaceRows([good, "too\tshort", broken, ""].join("\n"), keepRow);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      name: "Sankt Pölten",
      latitude: 48.2,
      population: 21911,
      elevation: 271,
    });
  });
});

describe("name search", () => {
  // Only the first hit is checked; others may follow. The queries cover folded spellings, English
  // names, beginnings of names, later words such as "Worthersee", and "ue" or "oe" typed for an
  // umlaut.
  it.each([
    ["Wien", "Wien"],
    ["wien", "Wien"],
    ["Vienna", "Wien"],
    ["St. Pölten", "Sankt Pölten"],
    ["St Pölten", "Sankt Pölten"],
    ["Sankt Pölten", "Sankt Pölten"],
    ["sankt polten", "Sankt Pölten"],
    ["Poelten", "Sankt Pölten"],
    ["Klagenfurt", "Klagenfurt am Wörthersee"],
    ["Inns", "Innsbruck"],
    ["Salzb", "Salzburg"],
    ["Worthersee", "Klagenfurt am Wörthersee"],
    ["Bozen", "Bozen"],
    ["Munich", "München"],
    // Typed without umlauts.
    ["Muenchen", "München"],
    ["Woergl", "Wörgl"],
  ])("%j finds %j first", (query, first) => {
    expect(names({ name: query })[0]).toBe(first);
  });

  it.each(["Sankt Johann", "Zell"])("%j without a position answers the Austrian one first", (query) => {
    expect(gazetteer.search({ name: query })[0]?.countryCode).toBe("AT");
  });

  it("ranks Austrian places before foreign ones once the exact names are through", () => {
    const graz = names({ name: "Graz" });
    expect(graz[0]).toBe("Graz");
    const firstForeign = gazetteer.search({ name: "Graz" }).findIndex((p) => p.countryCode !== "AT");
    expect(graz.indexOf("Hart bei Graz")).toBeLessThan(firstForeign);
    expect(graz.indexOf("Grazhdanka")).toBeGreaterThanOrEqual(firstForeign);
    const wien = gazetteer.search({ name: "Wien" });
    expect(wien[0]?.name).toBe("Wien");
    const austrian = wien.map((p) => p.countryCode === "AT");
    expect(austrian).toEqual([...austrian].sort((a, b) => Number(b) - Number(a)));
    expect(names({ name: "Wien" })).toContain("Wiener Neustadt");
    // An exact foreign name still comes first.
    expect(names({ name: "Bozen" })[0]).toBe("Bozen");
  });

  it("folds the parts the data lists beside a place into it", () => {
    const marein = names({ name: "Sankt Marein" });
    expect(marein.filter((n) => n.startsWith("Sankt Marein bei Graz"))).toEqual(["Sankt Marein bei Graz"]);
    // With its parts' people it ranks as the village it is, ahead of smaller ones.
    expect(marein.indexOf("Sankt Marein bei Graz")).toBeLessThan(
      marein.indexOf("Sankt Marein bei Knittelfeld"),
    );
    const g = new Gazetteer([
      placeFromRow(row({ id: 1, name: "Au", population: 0 })),
      placeFromRow(row({ id: 2, name: "Au-Dorf", latitude: 47.01, population: 300 })),
      // Too far away to be a part.
      placeFromRow(row({ id: 3, name: "Au-Berg", latitude: 47.2 })),
    ]);
    expect(g.search({ name: "Au" }).map((p) => p.id)).toEqual([1, 3]);
  });

  it("ranks an exact name before a prefix before a word match, whatever the size", () => {
    const g = new Gazetteer([
      placeFromRow(row({ id: 1, name: "Neustift bei Hall", population: 90000 })),
      placeFromRow(row({ id: 2, name: "Hall in Tirol", population: 14000 })),
      placeFromRow(row({ id: 3, name: "Hall", population: 10 })),
      placeFromRow(row({ id: 4, name: "Hallein", population: 20000 })),
      placeFromRow(row({ id: 5, name: "Marshall", population: 50000 })),
    ]);
    // Id 3 is the exact name and leads with 10 inhabitants. Ids 4 and 2 both begin with "hall", so
    // size decides, 20000 before 14000. Id 1 has it as a later word and comes last despite 90000.
    // In "Marshall" it is only the end of a word, which is no match.
    expect(g.search({ name: "hall" }).map((p) => p.id)).toEqual([3, 4, 2, 1]);
  });

  it("orders equal matches by closeness to the caller, and by size without a position", () => {
    const g = new Gazetteer([
      placeFromRow(row({ id: 1, name: "Kirchberg", latitude: 47.45, longitude: 12.32, population: 5000 })),
      placeFromRow(row({ id: 2, name: "Kirchberg", latitude: 48.3, longitude: 15.9, population: 8000 })),
    ]);
    expect(g.search({ name: "Kirchberg" }).map((p) => p.id)).toEqual([2, 1]);
    // Id 1 is about 8 km from this position and id 2 well over 200 km, so closeness turns round
    // the order that size gave.
    expect(g.search({ name: "Kirchberg", latitude: 47.4, longitude: 12.4 }).map((p) => p.id)).toEqual([1, 2]);
  });

  it("treats St. and Sankt alike, yet a bare 'St' still finds names that begin with St", () => {
    expect(names({ name: "St", latitude: 48.2, longitude: 15.63 })[0]).toBe("Sankt Pölten");
    expect(names({ name: "St" })).toContain("Steyr");
    expect(names({ name: "St. Anton" })).toContain("St Anton am Arlberg");
  });

  it("answers at most 20 places and nothing for a name that matches nothing", () => {
    expect(gazetteer.search({ name: "a" })).toHaveLength(20);
    expect(gazetteer.search({ name: "zzzqqq" })).toEqual([]);
    // Without a position an empty name has nothing to rank by; with one it becomes a search for
    // the nearest places, as the next test shows.
    expect(gazetteer.search({ name: "" })).toEqual([]);
  });

  it("with an empty name answers the places nearest to the position, nearest first", () => {
    const near = gazetteer.search({ name: "", latitude: 47.2627, longitude: 11.3945 });
    expect(near[0]?.name).toBe("Innsbruck");
    const km = near.map((p) => haversineKm(47.2627, 11.3945, p.latitude, p.longitude));
    // The copy matters: sort works in place, so sorting km itself would compare the array with
    // itself and pass in any order.
    expect(km).toEqual([...km].sort((a, b) => a - b));
    expect(gazetteer.nearest(48.2085, 16.3721)?.name).toBe("Wien");
  });

  it.each([
    ["Graz's old town", 47.0707, 15.4395, "Graz"],
    ["Innsbruck-Pradl", 47.2692, 11.4041, "Innsbruck"],
    ["Wien-Favoriten", 48.1758, 16.3763, "Wien"],
  ])("names a position in %s after its city, not the district", (_where, lat, lon, city) => {
    const near = gazetteer.search({ name: "", latitude: lat, longitude: lon });
    expect(near[0]?.name).toBe(city);
    // The rest keep their order by distance.
    const km = near.slice(1).map((p) => haversineKm(lat, lon, p.latitude, p.longitude));
    expect(km).toEqual([...km].sort((a, b) => a - b));
  });

  it("keeps a district first when no city of its own lies near", () => {
    // The city is 0.3 degrees of latitude away, about 33 km, too far to give its name to a
    // position that lies right on the district.
    const g = new Gazetteer([
      placeFromRow(row({ id: 1, name: "Ortsteil", featureCode: "PPLX", latitude: 47, longitude: 13 })),
      placeFromRow(row({ id: 2, name: "Fernstadt", population: 90000, latitude: 47.3, longitude: 13 })),
    ]);
    expect(g.search({ name: "", latitude: 47, longitude: 13 }).map((p) => p.name)).toEqual([
      "Ortsteil",
      "Fernstadt",
    ]);
  });

  it("finds the nearest place across the antimeridian", () => {
    const g = new Gazetteer([
      placeFromRow(row({ id: 1, name: "East", latitude: 0, longitude: 179.9 })),
      placeFromRow(row({ id: 2, name: "West", latitude: 0, longitude: -170 })),
    ]);
    // East is 0.2 degrees away across the date line and West 9.9 degrees. Subtracting the raw
    // longitudes would give 359.8 for East and pick West.
    expect(g.nearest(0, -179.9)?.name).toBe("East");
    expect(new Gazetteer([]).nearest(0, 0)).toBeNull();
  });

  it("finds the same nearest places as a scan of all of them, in Austria and far from it", () => {
    // A fixed seed yields the same points in every run, so a failure can be repeated. The products
    // stay far below 2^53 and are therefore exact.
    let seed = 7;
    const random = () => {
      seed = (seed * 48271) % 2147483647;
      return seed / 2147483647;
    };
    const points: [number, number][] = [
      [48.2085, 16.3721],
      [-33.9, 151.2],
      [78.2, 15.6],
      [0, -179.99],
    ];
    // Forty points with latitudes from 46.3 to 49.1 and longitudes from 9.4 to 17.2, the area
    // around Austria.
    for (let i = 0; i < 40; i++) points.push([46.3 + random() * 2.8, 9.4 + random() * 7.8]);
    for (const [lat, lon] of points) {
      // Measures every place. Equal distances are settled by position in the list, so nearestList
      // must break ties the same way to agree.
      const scan = gazetteer.places
        .map((p, i) => ({ i, km: haversineKm(lat, lon, p.latitude, p.longitude) }))
        .sort((a, b) => a.km - b.km || a.i - b.i)
        .slice(0, 5)
        .map((e) => gazetteer.places[e.i]!.id);
      expect(
        gazetteer.nearestList(lat, lon, 5).map((p) => p.id),
        `${lat},${lon}`,
      ).toEqual(scan);
    }
  });
});

describe("boundingBox", () => {
  // Points on the circle of radius km must all lie in the box, wherever the centre is.
  it.each([
    [48.2, 16.37, 15],
    [0, 179.95, 15],
    [0, -179.95, 15],
    [89.95, 10, 15],
    [-70, 0, 500],
  ])("holds the circle around (%d, %d) of %d km", (lat, lon, km) => {
    // At latitude 89.95 the pole is only about 5.6 km away, so a 15 km circle goes round it and
    // the box has to take in every longitude.
    const box = boundingBox(lat, lon, km);
    // One range of longitudes may not be enough: around 179.95 on the equator a 15 km circle
    // reaches 180.085, which is written -179.915.
    const inBox = (la: number, lo: number) =>
      la >= box.minLat && la <= box.maxLat && box.lonRanges.some(([a, b]) => lo >= a && lo <= b);
    for (let bearing = 0; bearing < 360; bearing += 5) {
      // Walk km * 0.999 along the bearing (spherical destination formula).
      const d = (km * 0.999) / 6371.0088;
      const b = (bearing * Math.PI) / 180;
      const p1 = (lat * Math.PI) / 180;
      const p2 = Math.asin(Math.sin(p1) * Math.cos(d) + Math.cos(p1) * Math.sin(d) * Math.cos(b));
      const l2 =
        (lon * Math.PI) / 180 +
        Math.atan2(Math.sin(b) * Math.sin(d) * Math.cos(p1), Math.cos(d) - Math.sin(p1) * Math.sin(p2));
      const la = (p2 * 180) / Math.PI;
      // Brings the longitude back to -180 up to but not including 180: 180.085 + 540 leaves 0.085
      // after the remainder, which ends as -179.915. The second + 360 serves negative sums,
      // because % keeps their sign.
      const lo = (((((l2 * 180) / Math.PI + 540) % 360) + 360) % 360) - 180;
      expect(inBox(la, lo), `bearing ${bearing}: ${la}, ${lo}`).toBe(true);
    }
  });
});
