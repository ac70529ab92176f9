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
import { useEffect, useRef, useState } from "preact/hooks";
import type { CityData } from "../data/city";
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
}

/**
 * The saved places, reordered by a long press and a drag (the index rule of `onReorder`: the new index
 * counts positions before the row was taken out), swiped away to remove. `footer` follows the last row.
 */
export function ReorderableCityList(props: {
  cities: readonly CityData[];
  keys: readonly string[];
  onSelect: (city: CityData) => void;
  onRemove: (city: CityData) => void;
  onReorder: (oldIndex: number, newIndex: number) => void;
  texts: ReorderableCityListTexts;
  footer?: ComponentChildren;
}): VNode {
  const { cities, keys, texts } = props;
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: PRESS_TOLERANCE_PX } }),
    useSensor(MouseSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: PRESS_TOLERANCE_PX } }),
  );
  const [dragging, setDragging] = useState<string | null>(null);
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
    setDragging(null);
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
      onDragStart={({ active }) => setDragging(String(active.id))}
      onDragEnd={onDragEnd}
      onDragCancel={() => setDragging(null)}
    >
      <SortableContext items={keys as string[]} strategy={verticalListSortingStrategy}>
        <ul ref={listRef} class="city-list" style={{ listStyle: "none", margin: 0, padding: 0 }}>
          {cities.map((city, i) => {
            const key = keys[i] ?? String(i);
            const actions: CityItemActions = {
              moveUpLabel: texts.moveUp,
              moveDownLabel: texts.moveDown,
              deleteLabel: texts.delete,
              onMoveUp: i > 0 ? () => props.onReorder(i, i - 1) : undefined,
              onMoveDown: i < cities.length - 1 ? () => props.onReorder(i, i + 2) : undefined,
            };
            return (
              <SortableCityRow key={key} id={key} dragging={dragging === key}>
                <CityItem
                  city={city}
                  onSelect={() => props.onSelect(city)}
                  onRemove={(byAction) => {
                    if (byAction) focusAfterRemoval.current = i;
                    props.onRemove(city);
                  }}
                  actions={actions}
                  swipeDisabled={dragging !== null}
                />
              </SortableCityRow>
            );
          })}
        </ul>
      </SortableContext>
      {props.footer}
    </DndContext>
  );
}

function SortableCityRow(props: { id: string; dragging: boolean; children: ComponentChildren }): VNode {
  const { setNodeRef, listeners, transform, transition } = useSortable({ id: props.id });
  return (
    <li
      ref={setNodeRef}
      class={props.dragging ? "city-row dragging" : "city-row"}
      {...listeners}
      // A long press is ours: no text selection or callout while the finger waits.
      onContextMenu={(e) => e.preventDefault()}
      style={{
        position: "relative",
        zIndex: props.dragging ? 1 : "auto",
        transform: transform ? `translate3d(0, ${Math.round(transform.y)}px, 0)` : undefined,
        transition: transition ?? undefined,
        boxShadow: props.dragging ? "0 4px 16px rgba(0, 0, 0, 0.25)" : "none",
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
