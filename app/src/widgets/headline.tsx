import type { CSSProperties } from "preact";

/** What a section headline is given. */
export interface HeadlineProps {
  text: string;
  caption?: string;
  bars?: boolean;
  /** Overrides the upper bar: true forces it, false suppresses it, absent follows `bars`. */
  topBar?: boolean;
  underlineCaption?: boolean;
  /** The language of `text` where it differs from its surroundings'. */
  lang?: string;
}

const bar: CSSProperties = { width: "50px", height: "2px", background: "#000", flex: "none" };

/** The centred section headline of the start, day and trend pages. */
export function Headline({
  text,
  caption,
  bars = false,
  topBar,
  underlineCaption = false,
  lang,
}: HeadlineProps) {
  const showTopBar = topBar ?? bars;
  return (
    <div
      class="headline"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}
    >
      <div class="headline-space" style={{ height: "36px" }} />
      {caption !== undefined && (
        <>
          <div
            class="headline-caption"
            style={{
              fontSize: "14px",
              fontWeight: 500,
              letterSpacing: "1px",
              paddingBottom: underlineCaption ? "4px" : undefined,
              borderBottom: underlineCaption ? "1px solid #000" : undefined,
            }}
          >
            {caption}
          </div>
          <div style={{ height: "12px" }} />
        </>
      )}
      {showTopBar && (
        <>
          <div class="headline-bar" style={bar} />
          <div style={{ height: "18px" }} />
        </>
      )}
      <h2
        class="headline-text"
        lang={lang}
        style={{ fontSize: "26px", fontWeight: 700, lineHeight: 1.1, color: "#000", margin: "0 0 18px" }}
      >
        {text}
      </h2>
      {bars && (
        <>
          <div class="headline-bar" style={bar} />
          <div style={{ height: "24px" }} />
        </>
      )}
    </div>
  );
}
