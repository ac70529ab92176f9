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
    // The fixed looks are in theme.css (first-load script stays small); the spaces are the layout.
    <div class="headline">
      <div class="headline-space" style={{ height: "36px" }} />
      {caption !== undefined && (
        <>
          <div
            class="headline-caption"
            style={underlineCaption ? { paddingBottom: "4px", borderBottom: "1px solid #000" } : undefined}
          >
            {caption}
          </div>
          <div style={{ height: "12px" }} />
        </>
      )}
      {showTopBar && (
        <>
          <div class="headline-bar" />
          <div style={{ height: "18px" }} />
        </>
      )}
      <h2 class="headline-text" lang={lang}>
        {text}
      </h2>
      {bars && (
        <>
          <div class="headline-bar" />
          <div style={{ height: "24px" }} />
        </>
      )}
    </div>
  );
}
