// The comment of the open asset, kept as a draft of the signed-in user: it comes back when the
// asset is opened again, after Android recreated the screen and after the app was ended.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { type DraftWriter, draftKey, draftWriter } from '../../session/drafts';
import { useSession } from '../../session/context';

type CommentDraft = {
  comment: string;
  setComment: (text: string) => void;
  /** Forgets the draft once the decision it was written for has been sent. */
  discard: () => void;
};

export function useCommentDraft(id: string | undefined): CommentDraft {
  const { user } = useSession();
  const key = id === undefined ? undefined : draftKey(user, id);
  const writer = useMemo<DraftWriter | undefined>(
    () => (key === undefined ? undefined : draftWriter(key)),
    [key],
  );
  const [comment, setText] = useState('');
  // What the client has typed wins over a stored draft that is still being read.
  const typed = useRef<string | undefined>(undefined);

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
        if (current && typed.current === undefined && draft !== '') setText(draft);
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
      setText(text);
      writer?.write(text);
    },
    [writer],
  );
  const discard = useCallback(() => writer?.write(''), [writer]);

  return { comment, setComment, discard };
}
