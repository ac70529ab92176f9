import type { ComponentChildren } from "preact";
import { type Argb, argbToCss, withOpacity } from "../../utils/colors";
import { ROBOTO_LINE } from "./roboto-line";

/** What a header's data block shows. */
export interface DataTripleProps {
  title: string;
  /** Left to right: a `BigStat`, the middle item, a `BigStat`. */
  items: ComponentChildren;
  bottom: ComponentChildren;
  color: Argb;
  backingColor: Argb;
}

function Rule({ color, above, below }: { color: Argb; above: number; below: number }) {
  return (
    <div
      style={{ margin: `${above}px 24px ${below}px`, height: "2px", display: "flex", alignItems: "center" }}
    >
      <div style={{ flex: "1 1 0", height: "1px", backgroundColor: argbToCss(color) }} />
    </div>
  );
}

/** Title, rule, three items, rule and bottom line on a backing that fades out upward. */
export function DataTriple({ title, items, bottom, color, backingColor }: DataTripleProps) {
  const fg = argbToCss(color);
  return (
    <div
      class="data-triple"
      style={{
        padding: "15px 0 16px",
        color: fg,
        // Dense enough behind every line for 4.5:1 on any photograph (a fade that reached the title left
        // it at 2.6:1); the fade to the picture lies above the block (theme.css).
        background: `linear-gradient(to top, ${argbToCss(withOpacity(backingColor, 0.8))}, ${argbToCss(withOpacity(backingColor, 0.7))})`,
        "--backing": argbToCss(withOpacity(backingColor, 0.7)),
      }}
    >
      {/* An empty title still takes its line, as a text view does, so the rule keeps its place. */}
      <div
        class="data-triple-title"
        style={{ fontSize: "1.375rem", fontWeight: 400, textAlign: "center", lineHeight: ROBOTO_LINE }}
      >
        {title === "" ? "\u00a0" : title}
      </div>
      <Rule color={color} above={12} below={6} />
      <div
        class="data-triple-items"
        style={{
          display: "flex",
          // With a large font or a zoomed page the third item takes the next line instead of the space
          // beyond the screen's edge.
          flexWrap: "wrap",
          rowGap: "0.5rem",
          justifyContent: "space-around",
          alignItems: "flex-start",
          margin: "0 24px",
        }}
      >
        {items}
      </div>
      <Rule color={color} above={9} below={12} />
      <div class="data-triple-bottom">{bottom}</div>
    </div>
  );
}
