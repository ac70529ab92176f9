import type { VNode } from "preact";

/** A chart axis label: "12:30" shows 12 with a small raised 30; a tick mark sits above it. */
export function Label(props: { text: string }): VNode {
  const [main = "", raised] = props.text.split(":");
  return (
    <div class="axis-label">
      <span class="axis-label-tick" />
      <span class="axis-label-text">
        {main}
        {raised !== undefined && <span class="axis-label-raised">{raised}</span>}
      </span>
    </div>
  );
}
