/** The pointer kinds that may scroll by dragging: touch and mouse, so pages can be swiped with a mouse too. */
export const CustomScrollBehavior = {
  dragDevices: new Set<string>(["touch", "mouse"]),
} as const;
