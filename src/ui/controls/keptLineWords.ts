/** What the line over kept work says, with the time the kept answer came: offline, the server's failure, or an update still on its way. */
export function keptLineWords(time: string, failure: string, online: boolean): string {
  if (!online) return `Offline · as of ${time}`;
  if (failure !== '') return `Not updated: ${failure} · as of ${time}`;
  return `Updating · as of ${time}`;
}
