// Lists of texts kept in the secure store as JSON.

/** The texts of a stored list; none when nothing is stored or the stored text is no such list. */
export function storedTexts(text: string | null): string[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value)
      ? value.filter((item): item is string => typeof item === 'string')
      : [];
  } catch {
    return [];
  }
}
