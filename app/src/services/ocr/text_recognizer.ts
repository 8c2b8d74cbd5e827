import { Capacitor } from '@capacitor/core';
import { languageCodeOf } from '../../l10n/app_localizations';
import { importAssetUrl } from '../import_assets';
import { recognitionModels } from './latin_models';

/** How much of an image the recognizer has read, from 0 to 1. */
export type RecognitionProgress = (done: number) => void;

/** On-device text recognition for Latin script; one recognizer lives for one import. */
export interface TextRecognizer {
  /**
   * Reads the image; the engine on the web says how far it has got, the system's does not.
   * Once `stop` is aborted the engine on the web is ended at once and this completes with null;
   * that recognizer then reads nothing more. The system's finishes the image it reads.
   */
  recognize(
    image: Blob,
    onProgress?: RecognitionProgress,
    stop?: AbortSignal,
  ): Promise<string | null>;
  close(): Promise<void>;
}

/** Opens the platform's recognizer: the system's on Android, our bundled engine on the web. */
export function openTextRecognizer(): Promise<TextRecognizer> {
  return Capacitor.isNativePlatform() ? openNativeRecognizer() : openWebRecognizer();
}

async function openWebRecognizer(): Promise<TextRecognizer> {
  const { createWorker, OEM } = await import('tesseract.js');
  // The page's language is the one the app is shown in.
  const models = recognitionModels(languageCodeOf(document.documentElement.lang));
  let reportTo: RecognitionProgress | undefined;
  const worker = await createWorker(models, OEM.LSTM_ONLY, {
    logger: ({ status, progress }) => {
      if (status === 'recognizing text') reportTo?.(progress);
    },
    workerPath: importAssetUrl('ocr/worker.min.js'),
    corePath: importAssetUrl('ocr/core'),
    langPath: importAssetUrl('ocr/lang'),
    workerBlobURL: false,
    cacheMethod: 'none',
  });
  return {
    async recognize(image, onProgress, stop) {
      if (stop?.aborted) return null;
      reportTo = onProgress;
      // The engine cannot leave an image half read: ending its worker is what stops it.
      let onStop = () => {};
      const stopped = new Promise<null>((resolve) => {
        onStop = () => void worker.terminate().then(() => resolve(null));
      });
      stop?.addEventListener('abort', onStop);
      try {
        return await Promise.race([worker.recognize(image).then(({ data }) => data.text), stopped]);
      } finally {
        stop?.removeEventListener('abort', onStop);
        reportTo = undefined;
      }
    },
    async close() {
      await worker.terminate();
    },
  };
}

async function openNativeRecognizer(): Promise<TextRecognizer> {
  const [{ TextRecognition, Script }, { Filesystem, Directory }] = await Promise.all([
    import('@capacitor-mlkit/text-recognition'),
    import('@capacitor/filesystem'),
  ]);
  return {
    async recognize(image) {
      // The recognizer reads image files, so the image goes through the app's cache folder.
      const path = `ocr-${Date.now()}-${Math.random().toString(36).slice(2)}.img`;
      const { uri } = await Filesystem.writeFile({
        path,
        data: await blobToBase64(image),
        directory: Directory.Cache,
      });
      try {
        const { text } = await TextRecognition.processImage({ path: uri, script: Script.Latin });
        return text;
      } finally {
        await Filesystem.deleteFile({ path, directory: Directory.Cache });
      }
    },
    async close() {},
  };
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('The image could not be read'));
    reader.readAsDataURL(blob);
  });
}
