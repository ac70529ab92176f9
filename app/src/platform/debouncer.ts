const pending = new Map<string, ReturnType<typeof setTimeout>>();

/** Runs `action` after `delayMs` unless the same tag is debounced again before; the newer call wins. */
export function debounce(tag: string, delayMs: number, action: () => void): void {
  cancelDebounce(tag);
  pending.set(
    tag,
    setTimeout(() => {
      pending.delete(tag);
      action();
    }, delayMs),
  );
}

/** Drops the pending action of `tag`, if any. */
export function cancelDebounce(tag: string): void {
  const id = pending.get(tag);
  if (id !== undefined) clearTimeout(id);
  pending.delete(tag);
}

/** Whether an action waits under `tag`. */
export function isDebouncePending(tag: string): boolean {
  return pending.has(tag);
}

/** The keyed debouncer as one object, for callers that like `Debouncer.debounce(...)`. */
export const Debouncer = { debounce, cancel: cancelDebounce, isPending: isDebouncePending };
