import { closestCenter, DndContext, KeyboardSensor, useSensor, useSensors, type DragEndEvent } from "@dnd-kit/core";
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { Modal, Stack, Text } from "@mantine/core";
import type { ReactNode } from "react";
import { TapSafePointerSensor } from "./tapSafePointerSensor";
import classes from "./ReorderDialog.module.css";

export interface ReorderItem {
  id: string;
  /** The item's spoken name. */
  name: string;
  content: ReactNode;
}

export interface ReorderDialogProps {
  isOpen: boolean;
  onClose: () => void;
  title: string;
  items: ReorderItem[];
  /** The dragged id and the id it was dropped on, null without a drop target. */
  onDrop: (draggedId: string, overId: string | null) => void;
}

function SortableRow({ item }: { item: ReorderItem }) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id: item.id });
  return (
    <div
      ref={setNodeRef}
      className={classes.row}
      data-reorder-id={item.id}
      data-dragging={isDragging || undefined}
      style={{ transform: transform ? `translate3d(${transform.x}px, ${transform.y}px, 0)` : undefined, transition }}
      {...attributes}
      {...listeners}
      aria-label={item.name}
    >
      {item.content}
    </div>
  );
}

/** A dialog with a vertical list the user presses, holds and drags into a new order. */
export function ReorderDialog({ isOpen, onClose, title, items, onDrop }: ReorderDialogProps) {
  const sensors = useSensors(
    // A tap does not start a drag; a few pixels of movement while pressed do.
    useSensor(TapSafePointerSensor, { activationConstraint: { distance: 5 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const onDragEnd = ({ active, over }: DragEndEvent) => onDrop(String(active.id), over ? String(over.id) : null);
  return (
    <Modal opened={isOpen} onClose={onClose} title={title} centered closeOnClickOutside>
      <Stack gap={12}>
        <Text variant="sectionHint">Click and hold then drag to reorder</Text>
        <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
          <SortableContext items={items.map((i) => i.id)} strategy={verticalListSortingStrategy}>
            <div className={classes.list}>
              {items.map((item) => (
                <SortableRow key={item.id} item={item} />
              ))}
            </div>
          </SortableContext>
        </DndContext>
      </Stack>
    </Modal>
  );
}
