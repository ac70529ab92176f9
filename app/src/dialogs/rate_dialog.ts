/**
 * The rating prompt's start-up check. For now it never asks and reports that nothing is pending;
 * the prompt with its launch counters comes with the rating screen.
 */
export async function checkVersion(): Promise<boolean> {
  return true;
}
