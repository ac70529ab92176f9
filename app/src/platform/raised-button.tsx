/*
 * Draws a button whose whole state follows from one prop: a null `onPressed` both disables the
 * native button and picks the disabled label colour, so look and behaviour cannot drift apart.
 */
import type { ComponentChildren, VNode } from "preact";
import { argbToCss } from "../utils/colors";
import { AppTheme } from "./theme";

/** The theme's raised button: black label (black at 38 % when disabled), square corners. */
export function RaisedButton(props: { onPressed: (() => void) | null; children: ComponentChildren }): VNode {
  const enabled = props.onPressed !== null;
  const color = enabled ? AppTheme.raisedButtonForeground : AppTheme.raisedButtonDisabledForeground;
  return (
    <button
      type="button"
      class="raised-button"
      disabled={!enabled}
      style={{ color: argbToCss(color) }}
      onClick={() => props.onPressed?.()}
    >
      {props.children}
    </button>
  );
}
