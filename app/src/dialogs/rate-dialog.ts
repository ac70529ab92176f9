import { NavigationService } from "../platform/navigation";
import { countLaunch } from "./rate-check";

/** Opens the rating dialog over whatever is on top, once the navigator is there. */
async function openRateDialog(): Promise<void> {
  const { showRateDialog } = await import("./rate-dialog-view");
  for (let tries = 0; NavigationService.navigatorKey.current === null && tries < 50; tries++) {
    await new Promise((r) => setTimeout(r, 100));
  }
  const navigator = NavigationService.navigatorKey.current;
  if (navigator) await showRateDialog(navigator);
}

/**
 * The rating prompt's check at every cold start: counts the start and, when the prompt is due, opens it
 * after the next frame has been drawn. The dialog's code loads only then.
 */
export async function checkVersion(now: Date = new Date()): Promise<boolean> {
  if (await countLaunch(now)) {
    requestAnimationFrame(() => {
      setTimeout(
        () => void openRateDialog().catch((e: unknown) => console.log(`rating dialog failed: ${String(e)}`)),
      );
    });
  }
  return true;
}
