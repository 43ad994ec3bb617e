/** The invitation link and the share poster's layout. */

/** `<webAppBaseUrl>/init/join?organCode=<code>`; a missing code leaves nothing after "organCode=". */
export function invitationLink(webAppBaseUrl: string, code: unknown): string {
  const text = code === null || code === undefined ? '' : String(code);
  return `${webAppBaseUrl}/init/join?organCode=${encodeURIComponent(text)}`;
}

export const QR_SIZE = 400;

/** The poster surface, what of it is exported, and where each part goes (px). */
export const POSTER = {
  width: 800,
  height: 2000,
  exportHeight: 1360,
  header: { x: 0, y: 20, width: 800, height: 720 },
  qr: { x: 230, y: 770, size: 340 },
  font: '48px sans-serif',
  colour: '#333',
  nameY: 1220,
  caption: { text: '扫码邀请加入', x: 255, y: 1290 },
} as const;

/** Where a name of the measured width starts so that it is centred on the poster. */
export function centredX(measuredWidth: number): number {
  return POSTER.width / 2 - measuredWidth / 2;
}
