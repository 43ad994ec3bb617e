/**
 * The QR scanner: reads camera frames through the browser (getUserMedia + canvas, decoded with
 * jsQR); without a camera, or on request, it decodes a picture the user picks.
 */
import jsQR from 'jsqr';
import { chooseFile } from './image-picker';

/**
 * Passed to `scaled` as the limit for the longer side, so a portrait frame is bounded by its
 * height: 1080 by 1920 becomes 360 by 640.
 */
const CAMERA_FRAME_WIDTH = 640;
const PICTURE_MAX_SIDE = 1280;

/** The text of the first QR code in the pixels, or null. */
function decodePixels(
  canvas: HTMLCanvasElement,
  source: CanvasImageSource,
  width: number,
  height: number,
  thorough: boolean,
): string | null {
  // Setting the size also clears the canvas, so one canvas can serve frame after frame without old
  // pixels showing through.
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return null;
  ctx.drawImage(source, 0, 0, width, height);
  const { data } = ctx.getImageData(0, 0, width, height);
  // A camera frame gets one cheap attempt, since another follows shortly; a picked picture has no
  // successor, so light-on-dark codes are tried too.
  const found = jsQR(data, width, height, { inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert' });
  return found ? found.data : null;
}

function scaled(width: number, height: number, maxSide: number): [number, number] {
  // The scale never exceeds 1, so small pictures are not enlarged. With a limit of 1280, 4000 by
  // 3000 gives 0.32 and thus 1280 by 960. Both sides stay at least 1, because `getImageData`
  // throws on a zero width or height.
  const scale = Math.min(1, maxSide / Math.max(width, height, 1));
  return [Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale))];
}

/** Decodes the QR code of a picked picture; rejects when it holds none. */
export async function decodePicture(file: Blob): Promise<string> {
  const url = URL.createObjectURL(file);
  try {
    const img = await new Promise<HTMLImageElement>((resolve, reject) => {
      const image = new Image();
      image.onload = () => resolve(image);
      image.onerror = () => reject(new Error('the picture cannot be read'));
      image.src = url;
    });
    const canvas = document.createElement('canvas');
    // A large photo decodes slowly; a code that fills little of it may need the full size.
    for (const side of [PICTURE_MAX_SIDE, Math.max(img.naturalWidth, img.naturalHeight)]) {
      // The reduced size goes first and the full size only when that finds nothing: 4000 by 3000
      // is tried at 1280 by 960, then unscaled.
      const [w, h] = scaled(img.naturalWidth, img.naturalHeight, side);
      const text = decodePixels(canvas, img, w, h, true);
      if (text !== null) return text;
    }
    throw new Error('no QR code in the picture');
  } finally {
    // Runs on success and on both failures; until then the image still needs the address to load.
    URL.revokeObjectURL(url);
  }
}

const STYLE_ID = 'kvl-scanner-style';
const STYLE = `
.kvl-scanner{position:fixed;inset:0;z-index:3000;background:#000;color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center}
.kvl-scanner video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.kvl-scanner__frame{position:relative;width:240px;height:240px;border:2px solid rgba(255,255,255,.85);border-radius:12px;box-shadow:0 0 0 9999px rgba(0,0,0,.45)}
.kvl-scanner__tip{position:relative;margin-top:24px;padding:0 24px;font-size:14px;text-align:center}
.kvl-scanner__bar{position:absolute;left:0;right:0;bottom:0;display:flex;justify-content:space-around;padding:20px 16px calc(20px + env(safe-area-inset-bottom,0px))}
.kvl-scanner__bar button{min-width:120px;height:40px;border:1px solid rgba(255,255,255,.7);border-radius:20px;background:rgba(0,0,0,.35);color:#fff;font-size:15px}
`;

function injectStyle(): void {
  // The id lets repeated scans share one style element, which stays after the overlay is removed.
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = STYLE;
  document.head.appendChild(style);
}

async function openCamera(): Promise<MediaStream | null> {
  // A browser without camera access and a refused request both give null, so the caller has a
  // single fallback.
  if (!navigator.mediaDevices?.getUserMedia) return null;
  try {
    return await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch (e) {
    console.warn('camera not available', e);
    return null;
  }
}

/**
 * Opens the scanner over the page and gives the first QR code's text; rejects when the user
 * cancels or a picked picture holds no code.
 */
export function scanQrCode(): Promise<string> {
  injectStyle();
  return new Promise((resolve, reject) => {
    const overlay = document.createElement('div');
    overlay.className = 'kvl-scanner';
    const video = document.createElement('video');
    // Inline and muted, so that phone browsers neither open the video full screen over the overlay
    // nor block its playback.
    video.setAttribute('playsinline', '');
    video.muted = true;
    const frame = document.createElement('div');
    frame.className = 'kvl-scanner__frame';
    const tip = document.createElement('div');
    tip.className = 'kvl-scanner__tip';
    tip.textContent = '正在打开相机…';
    const bar = document.createElement('div');
    bar.className = 'kvl-scanner__bar';
    const pick = document.createElement('button');
    pick.type = 'button';
    pick.textContent = '从相册选择';
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = '取消';
    bar.append(pick, cancel);
    overlay.append(video, frame, tip, bar);
    document.body.appendChild(overlay);

    let stream: MediaStream | null = null;
    let frameRequest = 0;
    let done = false;
    const canvas = document.createElement('canvas');

    // The single way out for the camera loop, the cancel button and the picture picker. The first
    // outcome wins; later calls return at once, so the camera is stopped and the promise settled
    // just once.
    const finish = (outcome: { text: string } | { error: Error }) => {
      if (done) return;
      done = true;
      cancelAnimationFrame(frameRequest);
      stream?.getTracks().forEach((t) => t.stop());
      overlay.remove();
      if ('text' in outcome) resolve(outcome.text);
      else reject(outcome.error);
    };

    const readFrame = () => {
      if (done) return;
      // Until the first frame arrives the video has no size or pixels; the loop then just tries
      // again.
      if (video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        const [w, h] = scaled(video.videoWidth, video.videoHeight, CAMERA_FRAME_WIDTH);
        const text = decodePixels(canvas, video, w, h, false);
        if (text !== null) {
          finish({ text });
          return;
        }
      }
      // Requested only after decoding, so a slow decode delays the next frame instead of
      // overlapping it.
      frameRequest = requestAnimationFrame(readFrame);
    };

    cancel.addEventListener('click', () => finish({ error: new Error('scan cancelled') }));
    pick.addEventListener('click', async () => {
      const file = await chooseFile('image/*');
      // Choosing no file leaves the scanner open. The camera loop keeps running meanwhile and may
      // already have finished the scan.
      if (!file || done) return;
      try {
        finish({ text: await decodePicture(file) });
      } catch (e) {
        finish({ error: e instanceof Error ? e : new Error(String(e)) });
      }
    });

    void openCamera().then(async (camera) => {
      // The user may cancel while the permission prompt is open. `finish` then had no stream to
      // stop, so a camera granted late is released here.
      if (done) {
        camera?.getTracks().forEach((t) => t.stop());
        return;
      }
      if (!camera) {
        tip.textContent = '无法使用相机，请从相册选择二维码图片';
        return;
      }
      // Stored before `play` is awaited, so a cancel during that wait can stop the camera.
      stream = camera;
      video.srcObject = camera;
      try {
        await video.play();
      } catch (e) {
        console.warn('camera preview did not start', e);
      }
      tip.textContent = '将二维码放入框内，即可自动扫描';
      frameRequest = requestAnimationFrame(readFrame);
    });
  });
}
