/*
 * Draws the rating prompt and turns each answer into preferences that countLaunch reads at later
 * starts. showRateDialog puts the dialog on the navigator and, once it has closed, stores a new
 * start for the waiting period. The button handlers close the dialog themselves; two of the three
 * outcomes also set the flag that ends the prompt for good, and countLaunch checks that flag
 * before it looks at the count or the time.
 */
import type { VNode } from "preact";
import { screenTexts } from "../localization/screen-texts";
import { useLocalizations } from "../platform/localizations";
import type { NavigatorApi } from "../platform/navigation";
import { useNavigator } from "../platform/navigation";
import { openPreferences } from "../platform/preferences";
import { launchUrl } from "../platform/url-launcher";
import { argbToCss } from "../utils/colors";
import { WeatherIcon } from "../widgets/shared/weather-icon";
import { BasicDialog } from "./basic-dialog";
import { DONT_SHOW_AGAIN, restartWaitingPeriod } from "./rate-check";

/** The app's store page: a build setting. */
export function storePageUrl(): string {
  // With || an empty setting falls back to the default page as well, not just an undefined one.
  return (import.meta.env.VITE_STORE_URL as string | undefined) || "https://ombrelo.app/bewerten";
}

const amber = argbToCss(0xfffdc403);
const faint = argbToCss(0x1f000000);

function DialogButton(props: { label: string; background: string; onTap: () => void }): VNode {
  return (
    <button
      type="button"
      class="rate-button"
      onClick={props.onTap}
      style={{
        minWidth: "64px",
        minHeight: "44px",
        padding: "0 16px",
        border: 0,
        // The app's raised buttons are plain rectangles.
        borderRadius: 0,
        background: props.background,
        color: "#000",
        fontWeight: 500,
        fontSize: "0.875rem",
      }}
    >
      {props.label}
    </button>
  );
}

/** "Spende uns 5 Sterne": to the store page now, later, or never. */
export function RateDialog(): VNode {
  const navigator = useNavigator();
  const l = useLocalizations();
  // Shared by the star row and the first button. The dialog closes at once, while the flag is
  // written only after launchUrl has settled, so a slow store page does not keep the prompt on
  // screen.
  const now = () => {
    navigator.pop();
    void (async () => {
      const prefs = await openPreferences();
      // A store page that cannot be opened is not reported; the prompt is done all the same.
      await launchUrl(storePageUrl()).catch(() => false);
      await prefs.setBool(DONT_SHOW_AGAIN, true);
    })();
  };
  // The new start is stored before the dialog closes; if that write fails, pop is not reached and
  // the dialog stays open. The launch count is left alone, so the next prompt depends on the 72
  // hours only.
  const later = async () => {
    await restartWaitingPeriod();
    navigator.pop();
  };
  // Closing still rewrites the waiting period's start in showRateDialog, which changes nothing
  // once this flag is stored.
  const never = async () => {
    const prefs = await openPreferences();
    await prefs.setBool(DONT_SHOW_AGAIN, true);
    navigator.pop();
  };
  return (
    <BasicDialog
      title={screenTexts(l).rateTitle}
      text={screenTexts(l).rateText}
      content={
        <button
          type="button"
          class="rate-stars"
          aria-label={screenTexts(l).fiveStars}
          onClick={now}
          style={{
            display: "flex",
            justifyContent: "center",
            gap: "4px",
            margin: "0 auto 20px",
            border: 0,
            background: "none",
            padding: "4px",
          }}
        >
          {[0, 1, 2, 3, 4].map((i) => (
            <WeatherIcon key={i} icon="star" size={36} color={0xfffdc403} />
          ))}
        </button>
      }
      footer={
        <div style={{ display: "flex", justifyContent: "center", gap: "8px" }}>
          <DialogButton label={screenTexts(l).rateNow} background={amber} onTap={now} />
          <DialogButton label={screenTexts(l).rateLater} background={faint} onTap={() => void later()} />
          <DialogButton label={screenTexts(l).rateNever} background={faint} onTap={() => void never()} />
        </div>
      }
    />
  );
}

/** Shows the dialog; however it closes (a button, back, a tap outside), the waiting period starts again. */
export async function showRateDialog(navigator: NavigatorApi): Promise<void> {
  // Waiting here covers the closings that run no button handler, such as a tap outside.
  await navigator.showDialog(() => <RateDialog />, { barrierDismissible: true });
  await restartWaitingPeriod();
}
