/**
 * Whether the person has asked the system for less motion (`prefers-reduced-motion: reduce`). Asked
 * anew at each animation, so that a change in the settings holds from the next one on.
 */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}
