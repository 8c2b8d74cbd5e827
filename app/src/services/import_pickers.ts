import { Capacitor } from '@capacitor/core';
import { checkImportSize } from './extractors/import_limits';
import { describeCause } from './form_post';

/** Where a photo comes from. */
export const ImageSource = { camera: 'camera', gallery: 'gallery' } as const;
export type ImageSource = (typeof ImageSource)[keyof typeof ImageSource];

/**
 * Opens the system's chooser for one file and resolves with it, or with null when the chooser
 * is closed without a choice. `accept` is the extension filter, e.g. ".docx,.doc".
 */
export function pickFile(accept: string, capture?: 'environment'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.hidden = true;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

export function fileExtensions(extensions: readonly string[]): string {
  return extensions.map((extension) => `.${extension}`).join(',');
}

/** A picked photo: a URL the cropper can show, released once the import is over. */
export interface PickedImage {
  path: string;
  release(): void;
}

/**
 * Takes a photo with the rear camera or picks one from the gallery, at the size it was taken.
 * Resolves with null when the user backs out.
 */
export async function pickImage(source: ImageSource): Promise<PickedImage | null> {
  if (Capacitor.isNativePlatform()) return pickNativeImage(source);
  const file = await pickFile('image/*', source === ImageSource.camera ? 'environment' : undefined);
  if (!file) return null;
  checkImportSize(file.size);
  const path = URL.createObjectURL(file);
  return { path, release: () => URL.revokeObjectURL(path) };
}

async function pickNativeImage(source: ImageSource): Promise<PickedImage | null> {
  const { Camera, CameraDirection, CameraErrorCode, MediaTypeSelection } =
    await import('@capacitor/camera');
  try {
    const result =
      source === ImageSource.camera
        ? await Camera.takePhoto({ cameraDirection: CameraDirection.Rear })
        : (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo })).results[0];
    if (!result?.webPath) return null;
    return { path: result.webPath, release: () => undefined };
  } catch (error) {
    const code = (error as { code?: string }).code;
    const cancelled =
      code === CameraErrorCode.TakePhotoCancelled ||
      code === CameraErrorCode.ChooseMediaCancelled ||
      /cancel/i.test(describeCause(error));
    if (cancelled) return null;
    throw error;
  }
}
