import type { WeatherInfo } from "../data/weather-info";
import { ZefiraColors } from "./color-rules";
import type { Argb } from "./colors";

/** A text shadow for hour labels that fall in a segment. */
export interface TextShadow {
  readonly color: Argb;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
}

/** What the ring reads from an `HourlyForecast`: its situation code. */
export interface RingHour {
  readonly weather: Pick<WeatherInfo, "situationCode">;
}

const transparent: Argb = 0x00000000;
const white: Argb = 0xffffffff;
// Fills the part of the circle that a rotated partial list does not cover.
const uncoveredPink: Argb = 0xffe91e63;

/** One coloured share of a circle (1.0 = 360°); in an absolute list `value` is where it ends. */
export class RingSegment {
  constructor(
    readonly value: number,
    readonly color: Argb,
    readonly shadow: TextShadow | null = null,
  ) {}

  /** A new segment moved by `amount`, optionally limited to 0..1. */
  shift(amount: number, { clamp = false }: { clamp?: boolean } = {}): RingSegment {
    let value = this.value + amount;
    if (clamp) value = Math.min(1, Math.max(0, value));
    return new RingSegment(value, this.color, this.shadow);
  }

  /** Relative lengths to end positions, each limited to 0..1. */
  static toAbsoluteList(segments: readonly RingSegment[]): RingSegment[] {
    let total = 0;
    return segments.map((segment) => {
      const out = segment.shift(total, { clamp: true });
      total += segment.value;
      return out;
    });
  }

  /** End positions back to relative lengths. */
  static toRelativeList(segments: readonly RingSegment[]): RingSegment[] {
    let offset = 0;
    return segments.map((segment) => {
      const out = segment.shift(offset);
      offset -= out.value;
      return out;
    });
  }

  /** The same arcs moved clockwise by `rotation` (a share of the circle), as a relative list from 0. */
  static rotateList(segments: readonly RingSegment[], rotation: number): readonly RingSegment[] {
    if (rotation === 0) return segments;
    const list = RingSegment.toAbsoluteList(segments);
    const first = list[0];
    const last = list[list.length - 1];
    if (first === undefined || last === undefined) return [];
    if (first.value > 0 && last.value < 1) list.unshift(new RingSegment(0, uncoveredPink));
    const split = rotation > 0 ? 1 - rotation : -rotation;
    if (!list.some((segment) => segment.value === split)) {
      const at = list.findIndex((segment) => segment.value > split);
      const host = list[at];
      // Nothing reaches the split point: no caller passes such a list, so leave it unrotated.
      if (host === undefined) return segments.map((segment) => segment.shift(0));
      list.splice(at, 0, new RingSegment(split, host.color, host.shadow));
    }
    const moved = list.map((segment) => {
      const shifted = segment.shift(rotation);
      if (rotation < 0 && shifted.value <= 0) return shifted.shift(1);
      if (rotation > 0 && shifted.value > 1) return shifted.shift(-1);
      return shifted;
    });
    moved.sort((a, b) => a.value - b.value);
    return RingSegment.toRelativeList(moved);
  }
}

/** The ring of a day: runs of equal colour, latest first, the empty filler last. */
export function getRingSegmentsForHourlyForecast(
  hourlyForecast: readonly RingHour[],
  // The day header passes its sun hours; the colours do not depend on them.
  _sun: { sunRise?: number; sunSet?: number } = {},
): RingSegment[] {
  const used = Math.min(hourlyForecast.length, 24);
  const result: RingSegment[] = [new RingSegment((24 - used) / 24, transparent)];
  let runColor: Argb | null = null;
  let runStart = 0;
  for (let i = 0; i < used; i++) {
    const entry = hourlyForecast[i] as RingHour;
    const color = ZefiraColors.listColorForSituationCode(entry.weather.situationCode, white);
    if (runColor !== null && color !== runColor) {
      result.push(new RingSegment((i - runStart) / 24, runColor));
      runStart = i;
    }
    runColor = color;
  }
  if (runColor !== null) result.push(new RingSegment((used - runStart) / 24, runColor));
  return result.reverse();
}
