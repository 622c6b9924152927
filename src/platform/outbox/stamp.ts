let lastKept = 0;

/** When an entry is kept, and its id, which sorts in the order entries were kept, also within one millisecond. */
export function stampEntry(unique: string): { id: string; keptAt: number } {
  lastKept = Math.max(Date.now(), lastKept + 1);
  return { id: `${String(lastKept).padStart(15, '0')}-${unique}`, keptAt: lastKept };
}
