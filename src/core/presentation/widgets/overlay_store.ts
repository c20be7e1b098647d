/*
 * Holds the overlay entries and tells subscribers after each change. Closing only marks an entry
 * as not open; a separate removal deletes it, which leaves time for the exit animation.
 */
import type { OverlayEntry, OverlayHost } from '@/core/services/navigation_service';

export type Shown = OverlayEntry & { open: boolean };

/** The navigator's dialogs and bottom sheets, for the layer to show. */
export class OverlayStore implements OverlayHost {
  /**
   * Replaced, not mutated: React skips a state update that gets the same array.
   */
  private entries: Shown[] = [];
  private readonly listeners = new Set<() => void>();

  open(overlay: OverlayEntry): void {
    this.entries = [...this.entries, { ...overlay, open: true }];
    this.notify();
  }

  close(id: number): void {
    this.entries = this.entries.map((e) => (e.id === id ? { ...e, open: false } : e));
    this.notify();
  }

  remove(id: number): void {
    this.entries = this.entries.filter((e) => e.id !== id);
    this.notify();
  }

  get snapshot(): readonly Shown[] {
    return this.entries;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
