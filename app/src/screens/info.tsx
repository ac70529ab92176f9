/*
 * Draws the scrolled list of the app's features in the device's language. `InfoScreen` hands its
 * localizations to `entries`, which builds one flat array of keyed elements from the section data
 * and the screen texts, and the frame shows that array as it is. Nothing here holds state, so the
 * order and the wording follow from the localizations alone.
 */
import type { VNode } from "preact";
import type { AppLocalizations } from "../localization";
import { infoSectionsFor } from "../localization/info-texts";
import { screenTexts } from "../localization/screen-texts";
import { useLocalizations } from "../platform/localizations";
import { argbToCss } from "../utils/colors";
import { parseMarkup } from "../utils/text";
import { RingShadow } from "../widgets/shared/ring-shadow";
import { assetUrl, WeatherIcon } from "../widgets/shared/weather-icon";
import { ScreenFrame } from "./screen-frame";

/**
 * Yellow becomes a CSS string because it goes into a style, while black stays a number for the
 * icon's `color`.
 */
const yellow = argbToCss(0xfffdc403);
const black = 0xff000000;

/** A section's heading: title and subtitle in capitals. */
export function InfoHeadline(props: { title: string; subtitle: string }): VNode {
  // The capitals are made in the string itself, so a German "ß" comes out as "SS".
  return (
    <div class="info-headline" style={{ textAlign: "center", padding: "72px 20px 24px", lineHeight: 1.3 }}>
      <h2 style={{ margin: 0, fontSize: "1.5rem", fontWeight: 700 }}>{props.title.toUpperCase()}</h2>
      <div style={{ fontSize: "0.875rem" }}>{props.subtitle.toUpperCase()}</div>
    </div>
  );
}

/** A feature: its round picture with a soft shadow, and its text with the marked words in bold. */
export function InfoItem(props: { image: string; text: string }): VNode {
  // The picture's box is fixed at 100 by 100, so one that loads late doesn't move the text.
  // `minWidth: 0` lets the text column shrink below its longest word instead of pushing the row
  // wider. The runs have no identity of their own, so their position serves as the key.
  return (
    <div
      class="info-item"
      style={{ display: "flex", alignItems: "flex-start", padding: "15px 20px 15px 15px" }}
    >
      <RingShadow size={100}>
        <img
          class="info-picture"
          src={assetUrl(`assets/images/info/${props.image}`)}
          width={100}
          height={100}
          alt=""
          loading="lazy"
          decoding="async"
          style={{
            display: "block",
            width: "100px",
            height: "100px",
            borderRadius: "50px",
            objectFit: "cover",
          }}
        />
      </RingShadow>
      <p style={{ margin: "5px 0 0 15px", flex: "1 1 0", minWidth: 0, fontSize: "1rem", color: "#000" }}>
        {parseMarkup(props.text).map((run, i) =>
          run.bold ? <b key={i}>{run.text}</b> : <span key={i}>{run.text}</span>,
        )}
      </p>
    </div>
  );
}

/**
 * The caller supplies the key, since separators stand in the same array as the other entries.
 */
const separator = (key: string) => (
  <div
    key={key}
    class="info-separator"
    style={{ height: "1px", margin: "0 20px", background: "rgba(0, 0, 0, 0.26)" }}
  />
);

/** The entries of the list, in order: banner, introduction, the sections, the closing sentence. */
function entries(l: AppLocalizations): VNode[] {
  // `containerType` makes `cqw` measure the banner's own width. At 400 px wide the banner is 225
  // px high, the eye 265 px, and its right edge lies 132.5 px outside, where `overflow` cuts it
  // off.
  const list: VNode[] = [
    <div
      key="banner"
      class="info-banner"
      style={{
        position: "relative",
        aspectRatio: "16 / 9",
        background: yellow,
        overflow: "hidden",
        containerType: "inline-size",
      }}
    >
      {/* 40 larger than the banner's height (9 × W / 16); half of it lies beyond the right edge. */}
      <WeatherIcon
        icon="eye_with_white"
        size={240}
        color={black}
        class="info-banner-eye"
        style={{
          position: "absolute",
          top: "50%",
          width: "calc(56.25cqw + 40px)",
          height: "calc(56.25cqw + 40px)",
          right: "calc(-0.5 * (56.25cqw + 40px))",
          transform: "translateY(-50%)",
        }}
      />
      <div
        style={{
          position: "absolute",
          left: "20px",
          bottom: "20px",
          fontSize: "1.625rem",
          fontWeight: 700,
          lineHeight: 1,
        }}
      >
        {screenTexts(l).welcome}
      </div>
    </div>,
    <p key="intro" style={{ margin: 0, padding: "24px 20px 0", textAlign: "center", fontSize: "1rem" }}>
      {screenTexts(l).infoIntro}
    </p>,
  ];
  // Headings and items of all sections become siblings in one array, so titles and image names
  // must be unique across the whole list, not just within a section.
  for (const section of infoSectionsFor(l.localeName)) {
    list.push(<InfoHeadline key={section.title} title={section.title} subtitle={section.subtitle} />);
    section.items.forEach((item, i) => {
      // Separators go between items only: three items get two, each keyed by the item after it.
      if (i > 0) list.push(separator(`sep-${item.image}`));
      list.push(<InfoItem key={item.image} image={item.image} text={item.text} />);
    });
  }
  list.push(
    <p key="outro" style={{ margin: 0, padding: "24px 20px", textAlign: "center", fontSize: "1rem" }}>
      {screenTexts(l).infoOutro}
    </p>,
  );
  return list;
}

/** The app's features: what is new, what else is useful, what is coming. */
export function InfoScreen(): VNode {
  const l = useLocalizations();
  // `entries` is called as a plain function, so its elements become direct children of the list.
  return (
    <ScreenFrame title={screenTexts(l).infoTitle} class="info-screen" transparentBar>
      <div class="info-list">{entries(l)}</div>
    </ScreenFrame>
  );
}
