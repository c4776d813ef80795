// The video views of the call screen register here as slots; the media adapter draws into a slot by its
// id. An id is handed out when the view has been created and is never reused in the process.

/** What a video view offers the adapter. */
interface VideoSlotTarget {
  /** Shows `source` (the adapter's picture source, e.g. a browser media stream); null clears the view. */
  show(source: unknown, mirror: boolean): void;
}

let nextId = 1;
const slots = new Map<number, VideoSlotTarget>();

/** Registers a created view; the id it gives is what the view reports as its view id. */
export function registerVideoSlot(target: VideoSlotTarget): number {
  const id = nextId++;
  slots.set(id, target);
  return id;
}

export function unregisterVideoSlot(id: number): void {
  slots.delete(id);
}

export function videoSlot(id: number): VideoSlotTarget | undefined {
  return slots.get(id);
}
