// The line over what the phone kept when a load fails without a connection.
import { dayMonth, hourMinute } from './dates';

/** "Sem conexão. Mostrando o que foi baixado em {dd/MM} às {HH:mm}.", in the device's time zone. */
export function keptCopyLine(downloadedAt: number): string {
  const at = new Date(downloadedAt).toISOString();
  return `Sem conexão. Mostrando o que foi baixado em ${dayMonth(at)} às ${hourMinute(at)}.`;
}
