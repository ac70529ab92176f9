// The app's colour rules. A module of their own: the views that use them come after the first view,
// which needs only the precipitation colour (colors.ts).
import { type Argb, precipitationColorForSituationCode, rainBlue, snowBlue, transparent } from "./colors";

const white: Argb = 0xffffffff;
const yellow: Argb = 0xfffdc403;
const mistGrey: Argb = 0xffdce4e7;
const thunderPurple: Argb = 0xffa954dd;

// Upper bounds (inclusive) of the temperature bands, coldest first.
const temperatureBands: readonly (readonly [number, Argb])[] = [
  [-45, 0xff0816a2],
  [-40, 0xff0558fe],
  [-35, 0xff0d5fff],
  [-30, 0xff2374ff],
  [-25, 0xff3a89ff],
  [-20, 0xff55a1ff],
  [-15, 0xff72b8ff],
  [-10, 0xff8ecfff],
  [-5, 0xffa4e0fd],
  [0, 0xffb8effb],
  [5, 0xfffbef7a],
  [10, 0xffffdf70],
  [15, 0xffffc862],
  [20, 0xffffae53],
  [25, 0xffff9444],
  [30, 0xffff7532],
  [35, 0xffff5821],
  [40, 0xffff3c11],
  [45, 0xffdf2f11],
  [50, 0xffa22108],
];

/** The app's colour rules for situation codes, group codes and temperatures. */
export class ZefiraColors {
  /** The app's accent colour. */
  static readonly accent: Argb = 0xff13215f;

  /** Backgrounds on which the foreground is black rather than white. */
  static readonly brightColors: readonly Argb[] = Object.freeze([
    transparent,
    0xfff42923,
    0xffbfdef4,
    white,
    yellow,
    snowBlue,
    0xfffdf4d1,
    mistGrey,
  ]);

  /** The fill of a situation in lists, rings and tabs. */
  static listColorForSituationCode(situationCode: string, fallback: Argb = transparent): Argb {
    switch (situationCode) {
      case "c1":
      case "c2":
        return yellow;
      case "c3":
      case "c4":
      case "c5":
        return white;
      case "mi":
      case "ha":
      case "fo":
        return mistGrey;
      case "r1":
      case "r2":
      case "r3":
      case "r4":
      case "r5":
        return rainBlue;
      case "s1":
      case "s2":
      case "s3":
      case "sr":
        return snowBlue;
      default:
        return fallback;
    }
  }

  /** The colour of precipitation for a situation (chart bars, amounts). */
  static precipitationColorForSituationCode(situationCode: string, fallback: Argb = transparent): Argb {
    return precipitationColorForSituationCode(situationCode, fallback);
  }

  /** The colour of a situation group; unknown groups are transparent. */
  static colorForGroupCode(groupCode: string): Argb {
    switch (groupCode) {
      case "su":
        return yellow;
      case "cl":
        return white;
      case "at":
        return mistGrey;
      case "ra":
        return rainBlue;
      case "sn":
        return snowBlue;
      case "th":
        return thunderPurple;
      default:
        return transparent;
    }
  }

  /** The colour of a whole-degree temperature; above 50 °C it is transparent. */
  static colorForTemperature(temperature: number): Argb {
    for (const [upper, color] of temperatureBands) {
      if (temperature <= upper) return color;
    }
    return transparent;
  }

  /** Black on a bright background colour, white on any other. */
  static foregroundFor(background: Argb): Argb {
    return ZefiraColors.brightColors.includes(background >>> 0) ? 0xff000000 : white;
  }
}
