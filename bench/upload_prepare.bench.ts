/**
 * Preparation time of a 12-megapixel photo for a moment upload, in Chromium: decode, scale,
 * encode (the HEIF attempt, then WEBP 95) and the description, with the compressor in its worker
 * and, for comparison, on the UI thread; and how long the UI thread was held up meanwhile.
 * Run: npm run bench:upload
 */
import { withHarnessPage } from './harness';
import type { Timings } from './media_cache.stats';
import type { PrepareFigures, UploadPrepareBench, Where } from './upload_prepare.harness';

type Harness = { uploadPrepareBench: UploadPrepareBench };

const RUNS = Number(process.env.BENCH_RUNS ?? 12);
const [WIDTH, HEIGHT] = [4000, 3000];
const PLACES: readonly Where[] = ['worker', 'ui thread'];

function inChromium(): Promise<{ figures: Map<Where, PrepareFigures>; errors: string[] }> {
  return withHarnessPage(async ({ page, errors, open }) => {
    await open('upload_prepare.harness.html', 'uploadPrepareBench');
    const figures = new Map<Where, PrepareFigures>();
    for (const where of PLACES) {
      figures.set(
        where,
        await page.evaluate(
          ([runs, width, height, at]) =>
            (window as unknown as Harness).uploadPrepareBench.run(runs, width, height, at),
          [RUNS, WIDTH, HEIGHT, where] as const,
        ),
      );
    }
    return { figures, errors };
  });
}

const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(10);
const row = (label: string, t: Timings) =>
  `${label.padEnd(46)}${ms(t.medianMs)}${ms(t.p95Ms)}${String(t.samples).padStart(9)}`;
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MB`;

const { figures, errors } = await inChromium();
let allWebp = true;
for (const [where, { photo, sent, total, attempts, decode, longestUiStall }] of figures) {
  console.log(
    `\nmoment photo upload preparation, compressor in the ${where}, ${photo.width} x ${photo.height}` +
      ` JPEG of ${mb(photo.bytes)}, ${total.samples} runs after one warm-up`,
  );
  console.log(`${''.padEnd(46)}    median       p95  samples`);
  console.log(row('whole preparation (prepareAssetUpload)', total));
  for (const [encoding, t] of Object.entries(attempts))
    console.log(row(`  compressor asked for ${encoding}`, t));
  console.log(row('longest UI-thread stall during it', longestUiStall));
  console.log(row('reference: decoding the photo alone', decode));
  console.log(`sent: ${sent.filename}, ${sent.type}, ${sent.width} x ${sent.height}, ${mb(sent.bytes)}`);
  allWebp &&= sent.type === 'image/webp';
}
if (errors.length > 0) console.log(`page errors:\n  ${errors.join('\n  ')}`);
if (errors.length > 0 || !allWebp) process.exitCode = 1;
