// The asset's deadline under its details; once gone by, in the error colour.
import { useState } from 'react';

import { dayMonth, isPast, parseDate } from '../../kit/dates';
import { ThemedText } from '../../kit/ThemedText';
import { ERROR_COLOR, useTextShade } from '../../kit/theme';

function deadlineText(deadlineAt: string, past: boolean): string {
  return past ? `Prazo vencido: ${dayMonth(deadlineAt)}` : `Prazo: ${dayMonth(deadlineAt)}`;
}

export function AssetDeadline({ deadlineAt }: { deadlineAt: string | null | undefined }) {
  // The phone's clock when the screen opened, so the line does not flip while it is read.
  const [now] = useState(() => new Date());
  const shade = useTextShade();
  if (!deadlineAt || !parseDate(deadlineAt)) return null;
  const past = isPast(deadlineAt, now);
  return (
    <ThemedText
      type="small"
      themeColor="textSecondary"
      style={past ? { color: shade(ERROR_COLOR) } : undefined}
    >
      {deadlineText(deadlineAt, past)}
    </ThemedText>
  );
}
