import {
  type Announcements,
  closestCenter,
  DndContext,
  type DragEndEvent,
  type Modifier,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import { SortableContext, useSortable, verticalListSortingStrategy } from "@dnd-kit/sortable";
import type { ComponentChildren, VNode } from "preact";
import { memo } from "preact/compat";
import { useCallback, useEffect, useRef, useState } from "preact/hooks";
import type { CityData } from "../../data/city";
import { CityItem, type CityItemActions } from "./city-item";

/** A finger held this long without moving picks a row up; moving earlier scrolls or swipes instead. */
export const LONG_PRESS_MS = 350;
const PRESS_TOLERANCE_PX = 8;

/**
 * The rows move up and down only, and not past the list's ends: a row dragged beyond them would widen
 * the scrolled area, and the scrolling at the edge would chase it for ever.
 */
const alongTheList: Modifier = ({ transform, draggingNodeRect, containerNodeRect }) => {
  if (!draggingNodeRect || !containerNodeRect) return { ...transform, x: 0 };
  const up = containerNodeRect.top - draggingNodeRect.top;
  const down = containerNodeRect.bottom - draggingNodeRect.bottom;
  return { ...transform, x: 0, y: Math.min(down, Math.max(up, transform.y)) };
};

/** Texts the list speaks and shows for its row actions. */
export interface ReorderableCityListTexts {
  moveUp: string;
  moveDown: string;
  delete: string;
  picked(name: string): string;
  dropped(name: string, position: number): string;
  cancelled(name: string): string;
  removed(name: string): string;
}

const visuallyHidden = {
  position: "absolute",
  width: "1px",
  height: "1px",
  overflow: "hidden",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
} as const;

/**
 * The saved places, reordered by a long press and a drag (the index rule of `onReorder`: the new index
 * counts positions before the row was taken out), swiped away to remove.
 */
export function ReorderableCityList(props: {
  cities: readonly CityData[];
  keys: readonly string[];
  onSelect: (city: CityData) => void;
  onRemove: (city: CityData) => void;
  onReorder: (oldIndex: number, newIndex: number) => void;
  texts: ReorderableCityListTexts;
}): VNode {
  const { cities, keys, texts } = props;
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: PRESS_TOLERANCE_PX } }),
    useSensor(MouseSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: PRESS_TOLERANCE_PX } }),
  );
  // Held outside the view state: a drag that starts or ends redraws no row of its own.
  const dragging = useRef(false);
  const isDragging = useCallback(() => dragging.current, []);
  const listRef = useRef<HTMLUListElement>(null);
  // A row deleted from the keyboard hands the focus to the row that takes its place.
  const focusAfterRemoval = useRef<number | null>(null);
  useEffect(() => {
    const index = focusAfterRemoval.current;
    if (index === null) return;
    focusAfterRemoval.current = null;
    const rows = listRef.current?.querySelectorAll<HTMLElement>(".city-item-select");
    if (rows && rows.length > 0) rows[Math.min(index, rows.length - 1)]?.focus();
  }, [cities]);
  // What a row action did, said by screen readers (a drag speaks through the list's own announcements).
  const [said, setSaid] = useState("");
  const latest = useRef(props);
  latest.current = props;
  const nameOf = (id: string | number) => cities[keys.indexOf(String(id))]?.name ?? "";
  const announcements: Announcements = {
    onDragStart: ({ active }) => texts.picked(nameOf(active.id)),
    onDragOver: () => undefined,
    onDragMove: () => undefined,
    onDragEnd: ({ active, over }) =>
      over
        ? texts.dropped(nameOf(active.id), keys.indexOf(String(over.id)) + 1)
        : texts.cancelled(nameOf(active.id)),
    onDragCancel: ({ active }) => texts.cancelled(nameOf(active.id)),
  };

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    dragging.current = false;
    if (!over) return;
    const from = keys.indexOf(String(active.id));
    const to = keys.indexOf(String(over.id));
    if (from < 0 || to < 0 || from === to) return;
    // The list reports where the row lands; the picker counts positions before it was taken out.
    props.onReorder(from, to > from ? to + 1 : to);
  };

  return (
    <DndContext
      sensors={sensors}
      // The nearest row wins, so a row let go over the help (after scrolling to the end) goes last.
      collisionDetection={closestCenter}
      modifiers={[alongTheList]}
      accessibility={{ announcements, screenReaderInstructions: { draggable: "" } }}
      onDragStart={() => {
        dragging.current = true;
      }}
      onDragEnd={onDragEnd}
      onDragCancel={() => {
        dragging.current = false;
      }}
    >
      <SortableContext items={keys as string[]} strategy={verticalListSortingStrategy}>
        <ul ref={listRef} class="city-list" style={{ listStyle: "none", margin: 0, padding: 0 }}>
          {cities.map((city, i) => {
            const key = keys[i] ?? String(i);
            // The handlers find the row's place when they run: a row that did not change is not
            // redrawn, so what it was drawn with may be out of date.
            const indexNow = () => latest.current.keys.indexOf(key);
            const move = (by: number) => {
              const from = indexNow();
              setSaid(texts.dropped(city.name, from + by + 1));
              // Down by one is to before the entry after next, counted before this one was taken out.
              latest.current.onReorder(from, by > 0 ? from + 2 : from - 1);
            };
            const actions: CityItemActions = {
              moveUpLabel: texts.moveUp,
              moveDownLabel: texts.moveDown,
              deleteLabel: texts.delete,
              onMoveUp: i > 0 ? () => move(-1) : undefined,
              onMoveDown: i < cities.length - 1 ? () => move(1) : undefined,
            };
            return (
              <SortableCityRow key={key} id={key}>
                <MemoCityItem
                  city={city}
                  onSelect={() => latest.current.onSelect(city)}
                  onRemove={(byAction) => {
                    if (byAction) {
                      focusAfterRemoval.current = indexNow();
                      setSaid(latest.current.texts.removed(city.name));
                    }
                    latest.current.onRemove(city);
                  }}
                  actions={actions}
                  isDragging={isDragging}
                />
              </SortableCityRow>
            );
          })}
        </ul>
      </SortableContext>
      <div class="city-list-status" role="status" style={visuallyHidden}>
        {said}
      </div>
    </DndContext>
  );
}

/** A row is redrawn only when its place, its texts or the moves it offers change. */
const MemoCityItem = memo(
  CityItem,
  (a, b) =>
    a.city === b.city &&
    a.actions.moveUpLabel === b.actions.moveUpLabel &&
    a.actions.moveDownLabel === b.actions.moveDownLabel &&
    a.actions.deleteLabel === b.actions.deleteLabel &&
    !a.actions.onMoveUp === !b.actions.onMoveUp &&
    !a.actions.onMoveDown === !b.actions.onMoveDown,
);

function SortableCityRow(props: { id: string; children: ComponentChildren }): VNode {
  const { setNodeRef, listeners, transform, transition, isDragging } = useSortable({ id: props.id });
  return (
    <li
      ref={setNodeRef}
      class={isDragging ? "city-row dragging" : "city-row"}
      {...listeners}
      // A long press is ours: no text selection or callout while the finger waits.
      onContextMenu={(e) => e.preventDefault()}
      style={{
        position: "relative",
        zIndex: isDragging ? 1 : "auto",
        transform: transform ? `translate3d(0, ${Math.round(transform.y)}px, 0)` : undefined,
        transition: transition ?? undefined,
        boxShadow: isDragging ? "0 4px 16px rgba(0, 0, 0, 0.25)" : "none",
        borderBottom: "1px solid #EEEEEE",
        userSelect: "none",
        WebkitUserSelect: "none",
        WebkitTouchCallout: "none",
        touchAction: "pan-y",
      }}
    >
      {props.children}
    </li>
  );
}
