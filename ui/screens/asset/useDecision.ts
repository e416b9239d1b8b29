// The client's decision on the open asset: the checks and confirmation, then sending it.
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { type DecisionDrawings, decide } from '../../../api/review';
import { COMMENT_REQUIRED_MESSAGE, isBlankComment } from '../../../domain/comment';
import { commentRequired, type ReviewAction } from '../../../domain/vocabulary';
import { useSession } from '../../../session/context';
import { useAccountScope, useQueryClient } from '../../kit/cache';
import { confirmSuccess } from '../../device/haptics';
import { useShowDialog } from '../../kit/dialog';
import { useShowNotice } from '../../kit/notice';
import { useMounted } from '../../kit/useMounted';
import { decisionRecorded } from '../cache-updates';
import {
  COMMENT_REQUIRED_TITLE,
  DECISION_FAILED_TITLE,
  DECISION_SENT_TEXT,
  type DecisionAction,
  decisionFailureText,
  gotNoAnswer,
} from './decision-actions';

// Where a screen opened straight from a link, with nothing below it, goes after a decision.
const QUEUE_ROUTE = '/projetos';

export type Decision = {
  /** The action being sent; undefined while none is. */
  sending: ReviewAction | undefined;
  press: (row: DecisionAction) => void;
};

export function useDecision(
  id: string | undefined,
  comment: string,
  /** Runs once the decision is recorded, also when the screen has gone meanwhile. */
  onSent: () => void,
  /** The drawings kept for it, and whether the server said it keeps drawings. */
  drawings?: DecisionDrawings,
): Decision {
  const { token } = useSession();
  const cache = useQueryClient();
  const scope = useAccountScope();
  const router = useRouter();
  const mounted = useMounted();
  const showNotice = useShowNotice();
  const showDialog = useShowDialog();
  const [sending, setSending] = useState<ReviewAction | undefined>(undefined);
  // Two confirmations can be queued before the bar redraws disabled; only one may send.
  const inFlight = useRef(false);
  // The last attempt went unanswered, so the server may hold the decision already.
  const unanswered = useRef(false);

  async function send(action: ReviewAction) {
    if (inFlight.current || !token || id === undefined) return;
    inFlight.current = true;
    setSending(action);
    try {
      // The request layer trims it and leaves a blank one out.
      await decide(token, id, action, comment, drawings);
      decisionRecorded(cache, scope, id);
      onSent();
      // Nothing cancels a decision when its screen goes away. Once the screen has gone, a success
      // leads nowhere (the user is elsewhere already), but a failure is still told, over
      // whatever screen shows: the client must know the decision was not recorded.
      if (!mounted.current) return;
      if (router.canGoBack()) router.back();
      else router.replace(QUEUE_ROUTE);
      // Said on the screen below, which the client is now looking at.
      showNotice(DECISION_SENT_TEXT);
      confirmSuccess().catch(() => {});
    } catch (error) {
      showDialog(DECISION_FAILED_TITLE, decisionFailureText(error, unanswered.current));
      unanswered.current = gotNoAnswer(error);
    } finally {
      inFlight.current = false;
      if (mounted.current) setSending(undefined);
    }
  }

  function press(row: DecisionAction) {
    if (commentRequired(row.action) && isBlankComment(comment)) {
      showDialog(COMMENT_REQUIRED_TITLE, COMMENT_REQUIRED_MESSAGE);
      return;
    }
    showDialog(row.label, row.confirm, [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: row.label,
        style: row.action === 'APPROVE' ? 'default' : 'destructive',
        onPress: () => void send(row.action),
      },
    ]);
  }

  return { sending, press };
}
