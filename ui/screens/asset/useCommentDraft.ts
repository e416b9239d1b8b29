// The comment of the open asset, kept as a draft of the signed-in user: it comes back when the
// asset is opened again, after Android recreated the screen and after the app was ended.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { AssetDetail } from '../../../api/types';
import { type DraftWriter, draftKey, draftWriter } from '../../../session/drafts';
import { useSession } from '../../../session/context';
import { wasSent } from './sent-comment';

type CommentDraft = {
  comment: string;
  setComment: (text: string) => void;
  /** Forgets the draft once the decision it was written for has been sent. */
  discard: () => void;
  /** Told of each opening: a draft its history shows as sent is wiped. */
  opened: (asset: AssetDetail) => void;
};

export function useCommentDraft(
  id: string | undefined,
  /** Told when a draft is wiped because an opening shows it sent. */
  onSentWiped?: () => void,
): CommentDraft {
  const { user } = useSession();
  const key = id === undefined ? undefined : draftKey(user, id);
  const writer = useMemo<DraftWriter | undefined>(
    () => (key === undefined ? undefined : draftWriter(key)),
    [key],
  );
  const [comment, setText] = useState('');
  // What the client has typed wins over a stored draft that is still being read.
  const typed = useRef<string | undefined>(undefined);
  // What the box holds, and whether a text was sent per the latest opening, for the steps that
  // finish later.
  const inBox = useRef('');
  const sent = useRef<(text: string) => boolean>(() => false);
  const sentWiped = useRef(onSentWiped);
  useEffect(() => {
    sentWiped.current = onSentWiped;
  }, [onSentWiped]);

  useEffect(() => {
    if (!writer) return;
    if (typed.current !== undefined) {
      // Typed before the user was known: kept from now on.
      writer.write(typed.current);
      return;
    }
    let current = true;
    writer
      .read()
      .then((draft) => {
        if (!current || typed.current !== undefined || draft === '') return;
        if (sent.current(draft)) {
          writer.write('');
          sentWiped.current?.();
        } else {
          inBox.current = draft;
          setText(draft);
        }
      })
      // An unreadable draft leaves the box empty.
      .catch(() => {});
    return () => {
      current = false;
    };
  }, [writer]);

  const setComment = useCallback(
    (text: string) => {
      typed.current = text;
      inBox.current = text;
      setText(text);
      writer?.write(text);
    },
    [writer],
  );
  const discard = useCallback(() => writer?.write(''), [writer]);
  const opened = useCallback(
    (asset: AssetDetail) => {
      sent.current = (text) => wasSent(asset, user, text);
      if (!sent.current(inBox.current)) return;
      setComment('');
      sentWiped.current?.();
    },
    [user, setComment],
  );

  return { comment, setComment, discard, opened };
}
