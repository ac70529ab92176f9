/** Opens `url` in the platform's handler (a new browsing context with no handle back to the app). */
export async function launchUrl(url: string): Promise<boolean> {
  window.open(url, "_blank", "noopener");
  // With "noopener" the browser returns no window, so there is nothing more to report.
  return true;
}
