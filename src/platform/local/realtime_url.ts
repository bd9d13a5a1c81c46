/**
 * The realtime socket of the local backend: the API's origin with ws(s) and "/realtime".
 * Plain text work: React Native's URL class cannot change a protocol.
 */
export function realtimeUrl(apiBaseUrl: string): string {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(apiBaseUrl);
  if (!match) throw new Error(`not an http(s) address: ${apiBaseUrl}`);
  const scheme = match[1].toLowerCase() === 'https' ? 'wss' : 'ws';
  return `${scheme}://${match[2]}/realtime`;
}
