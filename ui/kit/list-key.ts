import type { Id } from '../../api/types';

/** A row's list key: its identifier, or its position when the record came without one. */
export function listKey(id: Id, index: number): string {
  return id === '' ? `#${index}` : String(id);
}
