// "Marcar tempo": pauses the video and writes its timecode into the comment where the cursor is.
import { type RefObject, useRef, useState } from 'react';
import type { NativeSyntheticEvent, TextInputSelectionChangeEventData } from 'react-native';

import { isCommentTooLong } from '../../../domain/comment';
import type { VideoMarker } from '../../media/MediaPreview';
import { insertAt, type Selection, timeMark } from '../../media/timecode';

/**
 * `marker`: the take's player. `version`: the earlier version on screen, which a mark then names
 * ("[v2 00:01:12]"); undefined while the current one shows.
 */
export function useTimeMark(
  marker: RefObject<VideoMarker | null>,
  comment: string,
  setComment: (text: string) => void,
  version?: string,
) {
  // Unknown until the client first puts the cursor in the box; a mark then goes at the end.
  const selection = useRef<Selection | undefined>(undefined);
  // Where the box's selection goes after a mark: replacing the text would leave it on the old
  // positions, over the mark. Let go as soon as the box reports a selection of its own.
  const [placed, setPlaced] = useState<Selection | undefined>(undefined);

  function mark() {
    const at = marker.current?.pauseAt();
    if (at === undefined) return;
    const tag = timeMark(at.seconds, at.frameRate, at.duration, version);
    const start = Math.min(selection.current?.start ?? comment.length, comment.length);
    const end = Math.min(Math.max(selection.current?.end ?? start, start), comment.length);
    // Before a selection, which stays: the client selected it to comment on it, not to lose it.
    const next = insertAt(comment, tag, { start, end: start });
    // The box stops at the limit; a mark that would pass it is not written.
    if (isCommentTooLong(next)) return;
    setComment(next);
    // The selected text moves along, and the next mark follows this one.
    selection.current = { start: start + tag.length, end: end + tag.length };
    setPlaced(selection.current);
  }

  function onSelectionChange(event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) {
    selection.current = event.nativeEvent.selection;
    setPlaced(undefined);
  }

  return { mark, onSelectionChange, selection: placed };
}
