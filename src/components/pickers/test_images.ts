/** Pictures made in the test, for the picker and cropper tests in the browser. */

/** A picture of `width` by `height` in four coloured quarters, so a crop shows where it was taken. */
export function quarteredCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  const [w, h] = [width / 2, height / 2];
  context.fillStyle = '#e53935';
  context.fillRect(0, 0, w, h);
  context.fillStyle = '#43a047';
  context.fillRect(w, 0, w, h);
  context.fillStyle = '#1e88e5';
  context.fillRect(0, h, w, h);
  context.fillStyle = '#fdd835';
  context.fillRect(w, h, w, h);
  return canvas;
}

export async function canvasFile(canvas: HTMLCanvasElement, name: string, type: string): Promise<File> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.9));
  if (!blob) throw new Error(`the canvas could not be encoded as ${type}`);
  return new File([blob], name, { type });
}

/** Degrees as EXIF's degrees, minutes and seconds, each a rational over 100. */
function dms(degrees: number): [number, number][] {
  const abs = Math.abs(degrees);
  const d = Math.floor(abs);
  const m = Math.floor((abs - d) * 60);
  const s = Math.round(((abs - d) * 60 - m) * 60 * 100);
  return [
    [d * 100, 100],
    [m * 100, 100],
    [s, 100],
  ];
}

/**
 * An EXIF APP1 segment (little-endian TIFF) with the orientation and a GPS position: IFD0 holds
 * the orientation and the pointer to the GPS IFD, which holds both references and both positions.
 */
export function exifSegment({
  orientation,
  latitude,
  longitude,
}: {
  orientation: number;
  latitude: number;
  longitude: number;
}): Uint8Array<ArrayBuffer> {
  const IFD0 = 8;
  const GPS_IFD = IFD0 + 2 + 2 * 12 + 4;
  const RATIONALS = GPS_IFD + 2 + 4 * 12 + 4;
  const tiffLength = RATIONALS + 6 * 8;
  const tiff = new DataView(new ArrayBuffer(tiffLength));
  tiff.setUint16(0, 0x4949); // "II"
  tiff.setUint16(2, 42, true);
  tiff.setUint32(4, IFD0, true);

  const entry = (at: number, tag: number, type: number, count: number, value: (field: number) => void) => {
    tiff.setUint16(at, tag, true);
    tiff.setUint16(at + 2, type, true);
    tiff.setUint32(at + 4, count, true);
    value(at + 8);
  };
  const SHORT = 3;
  const LONG = 4;
  const ASCII = 2;
  const RATIONAL = 5;

  tiff.setUint16(IFD0, 2, true);
  entry(IFD0 + 2, 0x0112, SHORT, 1, (f) => tiff.setUint16(f, orientation, true));
  entry(IFD0 + 14, 0x8825, LONG, 1, (f) => tiff.setUint32(f, GPS_IFD, true));
  tiff.setUint32(IFD0 + 26, 0, true);

  const ref = (letter: string) => (f: number) => tiff.setUint8(f, letter.charCodeAt(0));
  tiff.setUint16(GPS_IFD, 4, true);
  entry(GPS_IFD + 2, 0x0001, ASCII, 2, ref(latitude < 0 ? 'S' : 'N'));
  entry(GPS_IFD + 14, 0x0002, RATIONAL, 3, (f) => tiff.setUint32(f, RATIONALS, true));
  entry(GPS_IFD + 26, 0x0003, ASCII, 2, ref(longitude < 0 ? 'W' : 'E'));
  entry(GPS_IFD + 38, 0x0004, RATIONAL, 3, (f) => tiff.setUint32(f, RATIONALS + 24, true));
  tiff.setUint32(GPS_IFD + 50, 0, true);

  [...dms(latitude), ...dms(longitude)].forEach(([numerator, denominator], i) => {
    tiff.setUint32(RATIONALS + i * 8, numerator, true);
    tiff.setUint32(RATIONALS + i * 8 + 4, denominator, true);
  });

  const header = new TextEncoder().encode('Exif\0\0');
  const length = 2 + header.length + tiffLength;
  const segment = new Uint8Array(2 + length);
  segment.set([0xff, 0xe1, length >> 8, length & 0xff]);
  segment.set(header, 4);
  segment.set(new Uint8Array(tiff.buffer), 4 + header.length);
  return segment;
}

/** `jpeg` with `segment` put right after its start-of-image marker. */
export async function withSegment(jpeg: File, segment: Uint8Array<ArrayBuffer>): Promise<File> {
  const bytes = new Uint8Array(await jpeg.arrayBuffer());
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('not a JPEG');
  return new File([bytes.subarray(0, 2), segment, bytes.subarray(2)], jpeg.name, { type: jpeg.type });
}

/** A WebM clip of about `ms` recorded from a canvas. */
export async function recordedClip(name: string, ms = 400): Promise<File> {
  const canvas = quarteredCanvas(160, 120);
  const context = canvas.getContext('2d');
  const stream = canvas.captureStream(15);
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.start();
  const started = performance.now();
  while (performance.now() - started < ms) {
    context?.fillRect((performance.now() - started) % 160, 0, 4, 4);
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
  recorder.stop();
  await stopped;
  for (const track of stream.getTracks()) track.stop();
  return new File(chunks, name, { type: 'video/webm' });
}
