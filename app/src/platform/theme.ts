import type { Argb } from "../utils/colors";

/** The app's theme colours, as the views that need them in script read them. */
export const AppTheme = {
  accent: 0xff13215f,
  primary: 0xffffffff,
  secondary: 0xff000000,
  error: 0xffb00020,
  background: 0xffffffff,
  onBackground: 0xff000000,
  raisedButtonForeground: 0xff000000,
  /** Black at 38 %. */
  raisedButtonDisabledForeground: 0x61000000,
  /** The accent at 20 %. */
  raisedButtonPressHighlight: 0x3313215f,
  themeChangeMs: 200,
} as const satisfies Record<string, Argb | number>;
