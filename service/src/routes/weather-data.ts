import type { DataSource, WeatherDocumentArgs } from "../document/index";
import { CallerOverRation, type ForecastLocation, ForecastUnavailable } from "../forecast/source";
import type { ServiceContext } from "./context";

/** What the document of a location is built from, once the sources have what they need. */
export type PreparedWeather = Pick<WeatherDocumentArgs, "source" | "official" | "dataSource">;

/**
 * Waits for the forecast and the official warnings of a location. No forecast rejects with
 * `ForecastUnavailable` (or `CallerOverRation` when `caller` asked for too many new cells); no official warnings (outside their area, or their provider down with
 * nothing cached) leaves the derived ones, which name us as their source.
 */
export async function prepareWeather(
  ctx: ServiceContext,
  location: ForecastLocation,
  now: Date,
  caller?: string,
): Promise<PreparedWeather> {
  const official = async (): Promise<PreparedWeather["official"]> => {
    if (ctx.warnings === null) return null;
    try {
      const alerts = await ctx.warnings.warningsFor(location, now, caller);
      return alerts === null ? null : { provider: ctx.warnings.provider, alerts };
    } catch (err) {
      if (err instanceof ForecastUnavailable || err instanceof CallerOverRation) return null;
      throw err;
    }
  };
  const [prepared, warnings] = await Promise.all([ctx.source.prepare(location, now, caller), official()]);
  const credits: string[] = [];
  if (ctx.source.credit) credits.push(ctx.source.credit);
  if (warnings && ctx.warnings) credits.push(ctx.warnings.credit);
  const dataSource: DataSource = {
    forecast: ctx.source.name,
    warnings: warnings && ctx.warnings ? ctx.warnings.provider : "builtin",
    credits,
    issued: prepared.issued,
    ageMinutes: prepared.ageMs === null ? null : Math.max(0, Math.floor(prepared.ageMs / 60_000)),
    stale: prepared.stale,
  };
  return { source: prepared.source, official: warnings, dataSource };
}
