// Which failures are for want of a connection, and the line over what the phone kept then.
import { classifyFailure } from '../../api/failures';
import { dayMonth, hourMinute } from './dates';

/** A failure for want of a connection: the phone's kept answer may stand in for the server's. */
export function isOfflineFailure(error: unknown): boolean {
  const { kind } = classifyFailure(error);
  return kind === 'offline' || kind === 'timedOut';
}

/** "Sem conexão. Mostrando o que foi baixado em {dd/MM} às {HH:mm}.", in the device's time zone. */
export function keptCopyLine(downloadedAt: number): string {
  const at = new Date(downloadedAt).toISOString();
  return `Sem conexão. Mostrando o que foi baixado em ${dayMonth(at)} às ${hourMinute(at)}.`;
}
