// The built-in model's own precipitation on the radar's grid, so that the radar and the weather
// documents tell the same story: a frame of whole hours carries the very amount the document's hour
// has at that point, a quarter-hour frame the rate in the middle of its quarter; snow is told apart.
import { BuiltinForecastSource } from "../forecast/builtin";
import type { ForecastLocation } from "../forecast/source";
import type { Gazetteer } from "../places/gazetteer";
import { cellCentre, encodeRate, frameTimes, RADAR_GRID } from "./grid";
import type { RadarData, RadarFrame, RadarSource } from "./source";

/** The document's height where the gazetteer knows no place. */
const DEFAULT_ELEVATION = 400;

const yieldToRequests = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

export class BuiltinRadarSource implements RadarSource {
  readonly name = "builtin";
  readonly credit = null;
  private readonly model = new BuiltinForecastSource();
  private cells: ForecastLocation[] | undefined;

  constructor(private readonly gazetteer: Gazetteer) {}

  /** Each cell's centre with the height of its nearest place, as a document there would take it. */
  private locations(): ForecastLocation[] {
    this.cells ??= Array.from({ length: RADAR_GRID.cols * RADAR_GRID.rows }, (_, i) => {
      const { latitude, longitude } = cellCentre(i % RADAR_GRID.cols, Math.floor(i / RADAR_GRID.cols));
      const elevation = this.gazetteer.nearest(latitude, longitude)?.elevation ?? DEFAULT_ELEVATION;
      return { latitude, longitude, elevation };
    });
    return this.cells;
  }

  async frames(slotMs: number): Promise<RadarData> {
    const times = frameTimes(slotMs);
    const frames: RadarFrame[] = times.map((t) => ({ ...t, cells: new Uint8Array(this.locations().length) }));
    const hourly = frames.filter((f) => f.minutes === 60);
    const quarters = frames.filter((f) => f.minutes === 15);
    const firstHour = hourly[0];
    const issued = new Date(slotMs);
    const locations = this.locations();
    // Row by row with a pause between: the whole grid takes most of a second, which must not hold up
    // the requests that come meanwhile.
    for (let row = 0; row < RADAR_GRID.rows; row++) {
      for (let col = 0; col < RADAR_GRID.cols; col++) {
        const i = row * RADAR_GRID.cols + col;
        const location = locations[i] as ForecastLocation;
        for (const f of quarters) {
          const v = this.model.current(location, new Date(f.ms + 7.5 * 60_000));
          f.cells[i] = encodeRate(v.precipitation, v.precipitationKind === "snow");
        }
        if (firstHour) {
          const values = this.model.hourly(location, new Date(firstHour.ms), hourly.length, issued);
          hourly.forEach((f, k) => {
            const v = values[k];
            f.cells[i] = v ? encodeRate(v.precipitation, v.precipitationKind === "snow") : 0;
          });
        }
      }
      await yieldToRequests();
    }
    return { frames, issued: null, stale: false };
  }
}
