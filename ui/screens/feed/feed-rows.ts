// The news feed's rows and header texts, as pure functions of the loaded data and the user.
import type { FeedItem, Post, User } from '../../../api/types';
import { lookup, ROLE_LABELS } from '../../../domain/vocabulary';
import { makeDayLabeller } from '../../kit/dates';
import { asText } from '../../../domain/text';

export type FeedRow =
  | { kind: 'post'; key: string; post: Post }
  | { kind: 'dia'; key: string; label: string }
  | { kind: 'evento'; key: string; item: FeedItem };

/**
 * Posts first, then the feed items in the server's order with a day header at every change of
 * label. A day whose events are not consecutive gets a header per run; those share a key.
 */
export function buildFeedRows(
  posts: readonly Post[],
  items: readonly FeedItem[],
  now: Date = new Date(),
): FeedRow[] {
  const rows: FeedRow[] = posts.map((post) => ({ kind: 'post', key: `p:${post.id}`, post }));
  const rotuloDoDia = makeDayLabeller(now);
  let previous = '';
  for (const item of items) {
    const label = rotuloDoDia(item.at);
    if (label !== previous) {
      rows.push({ kind: 'dia', key: `d:${label}`, label });
      previous = label;
    }
    rows.push({ kind: 'evento', key: `e:${item.id}`, item });
  }
  return rows;
}

/**
 * The list's key: day headers can repeat theirs, so each takes its position as well, as does a
 * record that came without an identifier.
 */
export function feedRowListKey(row: FeedRow, index: number): string {
  const unique =
    (row.kind === 'post' && row.post.id !== '') || (row.kind === 'evento' && row.item.id !== '');
  return unique ? row.key : `${row.key}#${index}`;
}

/** The greeting's first name: "tudo bem?" without a name, the first word otherwise. */
export function primeiroNome(name: unknown): string {
  if (name === undefined || name === null) return 'tudo bem?';
  const trimmed = asText(name).trim();
  return trimmed === '' ? '' : trimmed.split(/\s+/)[0];
}

export function greeting(user: User | undefined): string {
  return `Olá, ${primeiroNome(user?.name)}`;
}

/** "{role label} · {project}", each part only when the user has it. */
export function roleLine(user: User | undefined): string {
  const role = lookup(ROLE_LABELS, user?.role) ?? '';
  const project = user?.project;
  if (typeof project !== 'object' || project === null) return role;
  return `${role} · ${asText(project.name)}`;
}
