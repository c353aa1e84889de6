import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import Cropper, { type Area, type MediaSize, type Point } from 'react-easy-crop';
import 'react-easy-crop/react-easy-crop.css';

import { S } from '../../utils/init';
import './ImageCropper.css';

/** A side longer than this is scaled down: the WebView's canvas fails on very large areas. */
const MAX_OUTPUT_SIDE = 4096;
const JPEG_QUALITY = 0.92;

interface AspectPreset {
  readonly id: string;
  /** Width over height; undefined for the picture's own proportions. */
  readonly ratio: readonly [number, number] | undefined;
}

const PRESETS: readonly AspectPreset[] = [
  { id: 'original', ratio: undefined },
  { id: 'square', ratio: [1, 1] },
  { id: '3:2', ratio: [3, 2] },
  { id: '4:3', ratio: [4, 3] },
  { id: '16:9', ratio: [16, 9] },
];

const presetLabel = ({ ratio }: AspectPreset) => (ratio ? `${ratio[0]}:${ratio[1]}` : S.image_crop_original);

/** Pictures that may be transparent stay PNG; everything else becomes a JPEG. */
function outputType(type: string): 'image/png' | 'image/jpeg' {
  return type === 'image/png' || type === 'image/webp' || type === 'image/gif' ? 'image/png' : 'image/jpeg';
}

function croppedName(name: string, type: string): string {
  const stem = name.replace(/\.[^.]*$/, '') || 'image';
  return `${stem}.${type === 'image/png' ? 'png' : 'jpg'}`;
}

/** Draws `area` (pixels of the upright picture) of `file` into a new image file. */
async function renderCrop(file: File, area: Area): Promise<File> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const scale = Math.min(1, MAX_OUTPUT_SIDE / Math.max(area.width, area.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(area.width * scale));
    canvas.height = Math.max(1, Math.round(area.height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
    const type = outputType(file.type);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, JPEG_QUALITY));
    if (!blob) throw new Error('the crop could not be encoded');
    return new File([blob], croppedName(file.name, type), { type });
  } finally {
    bitmap.close();
  }
}

export interface ImageCropperProps {
  readonly file: File;
  /** An address of `file` for showing it, kept alive by the caller while the page is open. */
  readonly src: string;
  /** The user picks the proportions among the presets; otherwise the crop is square. */
  readonly freeRatio: boolean;
  readonly onCancel: () => void;
  readonly onDone: (cropped: File) => void;
}

/**
 * The full-screen cropper: the picture is moved and zoomed under a fixed rectangular frame, whose
 * proportions only the presets change.
 */
export function ImageCropper({ file, src, freeRatio, onCancel, onDone }: ImageCropperProps) {
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [preset, setPreset] = useState<AspectPreset>(PRESETS[0] as AspectPreset);
  const [ownRatio, setOwnRatio] = useState(1);
  const [area, setArea] = useState<Area>();
  const [busy, setBusy] = useState(false);

  const aspect = !freeRatio ? 1 : preset.ratio ? preset.ratio[0] / preset.ratio[1] : ownRatio;

  const choose = (next: AspectPreset) => {
    setPreset(next);
    setCrop({ x: 0, y: 0 });
    setZoom(1);
  };

  const done = async () => {
    if (!area || busy) return;
    setBusy(true);
    try {
      onDone(await renderCrop(file, area));
    } catch {
      // Nothing was lost: the user may move the frame and try again, or cancel.
      setBusy(false);
    }
  };

  return (
    <div className="image-cropper">
      <IonHeader className="ion-no-border">
        <IonToolbar color="primary" className="image-cropper-toolbar">
          <IonButtons slot="start">
            <IonButton className="image-cropper-cancel" onClick={onCancel}>
              {S.button_cancel}
            </IonButton>
          </IonButtons>
          <IonTitle>{S.image_crop}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              className="image-cropper-done"
              strong
              disabled={!area || busy}
              onClick={() => void done()}
            >
              {S.button_save}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="image-cropper-stage">
        <Cropper
          image={src}
          crop={crop}
          zoom={zoom}
          aspect={aspect}
          cropShape="rect"
          showGrid={false}
          objectFit="contain"
          roundCropAreaPixels
          disableAutomaticStylesInjection
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
          onMediaLoaded={({ naturalWidth, naturalHeight }: MediaSize) =>
            setOwnRatio(naturalHeight > 0 ? naturalWidth / naturalHeight : 1)
          }
        />
      </div>
      {freeRatio && (
        <div className="image-cropper-presets" role="radiogroup">
          {PRESETS.map((p) => (
            <button
              key={p.id}
              type="button"
              role="radio"
              aria-checked={p === preset}
              className="image-cropper-preset"
              onClick={() => choose(p)}
            >
              <span
                className="image-cropper-preset-frame"
                style={{ aspectRatio: p.ratio ? p.ratio.join('/') : ownRatio }}
              />
              {presetLabel(p)}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
