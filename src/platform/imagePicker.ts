import { Capacitor } from '@capacitor/core';
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';

// The phone's image picker: a picture from the camera or the gallery, scaled
// down to fit 1024 × 1024, as the Base64 text of its file. On the phone the
// camera plugin scales; in a browser a file input picks and a canvas scales.

export type ImageSource = 'camera' | 'gallery';

export interface ImagePickerPort {
  /**
   * The picture's file as standard Base64 (no line breaks); null when the user
   * cancelled. `quality` (0 to 100) is the JPEG quality; without it the
   * picker's own default.
   */
  pick(source: ImageSource, quality?: number): Promise<string | null>;
}

export const MAX_SIDE = 1024;

/** Width and height that fit inside max × max, keeping the aspect; never enlarged. */
export function fitInside(width: number, height: number, max = MAX_SIDE): { width: number; height: number } {
  if (width <= max && height <= max) return { width, height };
  const k = Math.min(max / width, max / height);
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}

const cancelled = (e: unknown): boolean => /cancel/i.test(e instanceof Error ? e.message : String(e));

const nativePicker: ImagePickerPort = {
  async pick(source, quality) {
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        width: MAX_SIDE,
        height: MAX_SIDE,
        resultType: CameraResultType.Base64,
        correctOrientation: true,
        ...(quality === undefined ? {} : { quality }),
      });
      return photo.base64String ?? null;
    } catch (e) {
      if (cancelled(e)) return null;
      throw e;
    }
  },
};

function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const done = (f: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(f);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

function base64Of(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

async function scaled(file: File, quality: number | undefined): Promise<string> {
  const bitmap = await createImageBitmap(file);
  try {
    const size = fitInside(bitmap.width, bitmap.height);
    // a picture that fits is sent as it is, unless the service could not read its kind
    const kept = /^image\/(png|jpeg|gif|webp)$/.test(file.type);
    if (kept && size.width === bitmap.width && size.height === bitmap.height) return base64Of(new Uint8Array(await file.arrayBuffer()));
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('Không đọc được hình ảnh');
    g.drawImage(bitmap, 0, 0, size.width, size.height);
    const url = canvas.toDataURL('image/jpeg', quality === undefined ? 0.92 : quality / 100);
    return url.slice(url.indexOf(',') + 1);
  } finally {
    bitmap.close();
  }
}

const browserPicker: ImagePickerPort = {
  async pick(source, quality) {
    const file = await chooseFile(source);
    return file ? scaled(file, quality) : null;
  },
};

let current: ImagePickerPort | null = null;

export function imagePicker(): ImagePickerPort {
  return current ?? (Capacitor.isNativePlatform() ? nativePicker : browserPicker);
}

export function installImagePicker(impl: ImagePickerPort | null): void {
  current = impl;
}

/** Hands out a fixed picture (or a cancel, or a failure) and records the sources asked for. */
export class FakeImagePicker implements ImagePickerPort {
  asked: ImageSource[] = [];
  qualities: Array<number | undefined> = [];
  constructor(public result: string | null | Error = 'iVBORw0KGgo=') {}
  async pick(source: ImageSource, quality?: number): Promise<string | null> {
    this.asked.push(source);
    this.qualities.push(quality);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}
