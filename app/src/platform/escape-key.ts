import { NavigationService } from "./navigation";

let listening = false;

/**
 * Escape closes the top screen or dialog (through its back handlers, like the system back action);
 * the home screen stays. Installed by the first screen or dialog that opens, so that the first load
 * does not carry it; a key the view below already handled is left alone.
 */
export function listenForEscape(): void {
  if (listening) return;
  listening = true;
  document.addEventListener("keydown", (e) => {
    if (e.key !== "Escape" || e.defaultPrevented || e.isComposing) return;
    if (NavigationService.navigatorKey.current?.escape()) e.preventDefault();
  });
}
