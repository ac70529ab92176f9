import type { ComponentChildren, Ref, VNode } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { listenForEscape } from "../platform/escape-key";
import { useLocalizations } from "../platform/localizations";
import { useNavigator } from "../platform/navigation";
import { assetUrl } from "../widgets/shared/weather-icon";
import { documentTitleFor } from "./screen-paths";

/** The tab's title while the calling screen is open: its own, before the app's name. */
export function useDocumentTitle(screenTitle: string): void {
  const tabTitle = documentTitleFor(screenTitle);
  useLayoutEffect(() => {
    const before = document.title;
    document.title = tabTitle;
    return () => {
      document.title = before;
    };
  }, [tabTitle]);
}

/**
 * A full screen with a top bar whose back button closes it. The plain bar is white with the title and
 * optional actions; the transparent bar floats over the content with the back arrow on a white disc and
 * the title kept for screen readers only, so that a picture or a coloured ground reaches the top edge.
 */
export function ScreenFrame(props: {
  title: string;
  children?: ComponentChildren;
  class?: string;
  /** Buttons at the end of the top bar. */
  actions?: ComponentChildren;
  transparentBar?: boolean;
  background?: string;
  color?: string;
  bodyRef?: Ref<HTMLElement>;
  /** The language of the body's texts where it is not the app's (German texts in the English app). */
  bodyLang?: string;
  /** The tab's title while the screen is open, when it is not `title`. */
  documentTitle?: string;
}): VNode {
  const floating = props.transparentBar === true;
  useDocumentTitle(props.documentTitle ?? props.title);
  const title = useRef<HTMLHeadingElement>(null);
  // A screen that opens takes the focus on its title, unless its view put it somewhere already: a
  // keyboard or screen-reader user starts here instead of on the screen below.
  useLayoutEffect(() => {
    listenForEscape();
    const frame = title.current?.closest(".screen-frame");
    const active = document.activeElement;
    if (!(active instanceof Node && frame?.contains(active))) title.current?.focus({ preventScroll: true });
  }, []);
  return (
    <div
      class={`screen-frame ${props.class ?? ""}`}
      style={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: props.background ?? "#fff",
        color: props.color ?? "#000",
      }}
    >
      <header
        class="screen-frame-bar"
        style={{
          display: "flex",
          alignItems: "center",
          height: "56px",
          flex: "none",
          padding: "0 4px",
          ...(floating
            ? { position: "absolute", top: 0, left: 0, right: 0, zIndex: 2, pointerEvents: "none" }
            : {}),
        }}
      >
        <BackButton disc={floating} />
        <h1
          ref={title}
          tabIndex={-1}
          class={floating ? "visually-hidden" : undefined}
          style={{ margin: "0 0 0 8px", fontSize: "1.25rem", fontWeight: 500, flex: "1 1 auto" }}
        >
          {props.title}
        </h1>
        {props.actions}
      </header>
      {/* Focusable, so that the keyboard scrolls it when nothing in it takes the focus. */}
      <main
        ref={props.bodyRef}
        class="screen-frame-body"
        lang={props.bodyLang}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled region takes the focus so that the keyboard can scroll it
        tabIndex={0}
        style={{ flex: "1 1 auto", overflowY: "auto", outline: "none" }}
      >
        {props.children}
      </main>
    </div>
  );
}

/** The top bar's back button; `disc` puts the arrow on a white disc for bars that float over a picture. */
export function BackButton(props: { disc?: boolean; discSize?: number }): VNode {
  const l = useLocalizations();
  const navigator = useNavigator();
  const size = `${props.discSize ?? 36}px`;
  return (
    <button
      type="button"
      class="back-button"
      aria-label={l.back}
      onClick={() => navigator.pop()}
      style={{
        width: "48px",
        height: "48px",
        border: "none",
        background: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: 0,
        cursor: "pointer",
        pointerEvents: "auto",
      }}
    >
      <span
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          width: size,
          height: size,
          borderRadius: "50%",
          background: props.disc ? "#fff" : "none",
        }}
      >
        <img
          class="icon"
          src={assetUrl("assets/icons/back.svg")}
          width={24}
          height={24}
          alt=""
          style={{ "--icon": `url("${assetUrl("assets/icons/back.svg")}")` }}
        />
      </span>
    </button>
  );
}
