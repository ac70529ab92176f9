import type { ComponentChildren, VNode } from "preact";
import { useId, useLayoutEffect, useRef } from "preact/hooks";
import { listenForEscape } from "../platform/escape-key";

/** The app's plain dialog: a title, a text whose "##" pieces alternate paragraphs and subheadings, content and footer. */
export function BasicDialog(props: {
  title: string;
  text: string;
  content?: ComponentChildren;
  footer?: ComponentChildren;
}): VNode {
  const ref = useRef<HTMLDivElement>(null);
  const titleId = useId();
  // The focus moves into the dialog, so that a keyboard or a screen reader starts at its title; the
  // dialog around it is named by that title.
  useLayoutEffect(() => {
    listenForEscape();
    ref.current?.closest("[role=dialog]")?.setAttribute("aria-labelledby", titleId);
    ref.current?.focus({ preventScroll: true });
  }, [titleId]);
  return (
    <div
      ref={ref}
      tabIndex={-1}
      class="basic-dialog"
      style={{
        background: "#fff",
        borderRadius: "8px",
        padding: "24px",
        textAlign: "center",
        outline: "none",
      }}
    >
      <h2 id={titleId} style={{ margin: "0 0 12px", fontSize: "1.5rem", fontWeight: 700 }}>
        {props.title}
      </h2>
      {props.text.split("##").map((piece, i) =>
        i % 2 === 1 ? (
          <h3 key={i} style={{ margin: "12px 0", fontSize: "1.5rem", fontWeight: 700 }}>
            {piece}
          </h3>
        ) : (
          <p key={i} style={{ margin: "0 0 12px", fontSize: "1.125rem", fontWeight: 400 }}>
            {piece}
          </p>
        ),
      )}
      {props.content}
      {props.footer}
    </div>
  );
}
