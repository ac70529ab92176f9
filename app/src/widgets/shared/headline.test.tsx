// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { Headline, type HeadlineProps } from "./headline";

/** The headline's column as a list of its visible parts, top to bottom. */
function parts(props: HeadlineProps): string[] {
  // Each test reads only its own container, and a missing column gives an empty list, so a broken
  // layout fails the comparison instead of throwing.
  const { container } = render(<Headline {...props} />);
  const column = container.querySelector(".headline");
  return [...(column?.children ?? [])].map((el) => {
    const node = el as HTMLElement;
    if (node.classList.contains("headline-bar")) return "bar";
    if (node.classList.contains("headline-caption")) return `caption:${node.textContent}`;
    if (node.classList.contains("headline-text")) return `text:${node.textContent}`;
    // The spacers share no class, so a child that is neither bar, caption nor text is read as a
    // space by its inline height.
    return `space:${node.style.height}`;
  });
}

describe("Headline", () => {
  afterEach(cleanup);

  // Props a row leaves out take their defaults, and the upper bar follows `topBar ?? bars`: with
  // `bars` true and `topBar` false that gives false, so the first bar and its 18 px go while the
  // lower pair stays.
  it.each<[string, HeadlineProps, string[]]>([
    [
      "caption, bars, no top bar: only the bar below the text",
      { text: "Heute", caption: "Aktuell", bars: true, topBar: false },
      ["space:36px", "caption:Aktuell", "space:12px", "text:Heute", "bar", "space:24px"],
    ],
    [
      "no caption: 36 px of space first",
      { text: "Der weitere Trend" },
      ["space:36px", "text:Der weitere Trend"],
    ],
    [
      "top bar forced without bars",
      { text: "T", topBar: true },
      ["space:36px", "bar", "space:18px", "text:T"],
    ],
    [
      "bars on both sides",
      { text: "T", bars: true },
      ["space:36px", "bar", "space:18px", "text:T", "bar", "space:24px"],
    ],
  ])("%s", (_name, props, expected) => {
    expect(parts(props)).toEqual(expected);
  });

  it("underlines the caption only when asked", () => {
    const { container } = render(<Headline text="T" caption="C" underlineCaption />);
    const caption = container.querySelector<HTMLElement>(".headline-caption");
    expect(caption?.style.borderBottom).toContain("1px solid");
    // Unmounts the underlined headline before the second one is rendered within the same test.
    cleanup();
    const plain = render(<Headline text="T" caption="C" />).container.querySelector<HTMLElement>(
      ".headline-caption",
    );
    // Without the flag the caption gets no inline style at all, so the border reads as an empty
    // string.
    expect(plain?.style.borderBottom).toBe("");
  });
});
