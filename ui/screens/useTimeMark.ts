// "Marcar tempo": pauses the video and writes its timecode into the comment where the cursor is.
import { useRef } from 'react';
import type { NativeSyntheticEvent, TextInputSelectionChangeEventData } from 'react-native';

import type { VideoMarker } from '../media/MediaPreview';
import { insertAt, type Selection, timeMark } from '../media/timecode';

export function useTimeMark(comment: string, setComment: (text: string) => void) {
  const marker = useRef<VideoMarker>(null);
  // Unknown until the client first puts the cursor in the box; a mark then goes at the end.
  const selection = useRef<Selection | undefined>(undefined);

  function mark() {
    const at = marker.current?.pauseAt();
    if (at === undefined) return;
    const tag = timeMark(at.seconds, at.frameRate);
    const start = Math.min(selection.current?.start ?? comment.length, comment.length);
    setComment(insertAt(comment, tag, selection.current));
    // The next mark follows this one.
    selection.current = { start: start + tag.length, end: start + tag.length };
  }

  function onSelectionChange(event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) {
    selection.current = event.nativeEvent.selection;
  }

  return { marker, mark, onSelectionChange };
}
