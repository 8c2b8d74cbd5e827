import { useEffect, useId, useState } from 'react';
import type Cropper from 'cropperjs';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import { useA11yLabels, useAppTexts } from '../l10n/localizations_context';
import { cropToJpeg } from '../services/image_crop';
import { AppColors } from '../utils/colors';
import { appNavigator, type AppNavigator } from '../utils/routes/navigator';

/** The frame presets, in the order offered; NaN frames the whole image at its own ratio. */
const PRESETS = [
  { id: 'square', ratio: 1 },
  { id: '3:2', ratio: 3 / 2 },
  { id: 'original', ratio: NaN },
  { id: '4:3', ratio: 4 / 3 },
  { id: '16:9', ratio: 16 / 9 },
] as const;
type PresetId = (typeof PRESETS)[number]['id'];

type CropperClass = typeof Cropper;

/**
 * Opens the cropper on the picked image, over what shows now (the loading dialog). Completes with
 * the path (an object URL) of the cropped JPEG, or with the empty text when the user leaves
 * without cropping, or has already left what it would open over by the time it is ready.
 */
export async function imageCropperView(
  path: string,
  navigator: AppNavigator = appNavigator,
): Promise<string> {
  const over = navigator.top;
  const [CropperClass] = await Promise.all([loadCropper(), checkImage(path)]);
  const left = over !== undefined && !navigator.entries.includes(over);
  const result = left ? undefined : await openCropper(path, navigator, CropperClass);
  if (result instanceof Error) throw result;
  if (!result) {
    console.log('Do nothing');
    return '';
  }
  console.log('Image cropped');
  return result;
}

function openCropper(
  path: string,
  navigator: AppNavigator,
  CropperClass: CropperClass,
): Promise<string | Error | undefined> {
  let entryId = 0;
  const opened = navigator.pushPage<string | Error>(() => (
    <ImageCropperView
      path={path}
      navigator={navigator}
      entryId={entryId}
      CropperClass={CropperClass}
    />
  ));
  entryId = navigator.top?.id ?? 0;
  return opened;
}

/** The crop library and its styles come with the first photo, not with the app's start. */
async function loadCropper(): Promise<CropperClass> {
  const [library] = await Promise.all([import('cropperjs'), import('cropperjs/dist/cropper.css')]);
  return library.default;
}

/** Fails with a clear error when the picked file is no image the browser can show. */
async function checkImage(path: string): Promise<void> {
  const image = new Image();
  image.src = path;
  try {
    await image.decode();
  } catch {
    throw new Error('The image could not be opened');
  }
}

interface ImageCropperViewProps {
  path: string;
  navigator: AppNavigator;
  /** The screen's own stack entry, which leaving it closes. */
  entryId: number;
  CropperClass: CropperClass;
}

function ImageCropperView({ path, navigator, entryId, CropperClass }: ImageCropperViewProps) {
  const labels = useA11yLabels();
  const texts = useAppTexts();
  // The ratios name themselves; the two other presets are words.
  const presetNames: Partial<Record<PresetId, string>> = {
    square: texts.cropSquare,
    original: texts.cropOriginal,
  };
  const titleId = useId();
  // The frame area lives in a portal that mounts after this component, hence a state ref.
  const [area, setArea] = useState<HTMLDivElement | null>(null);
  const [cropper, setCropper] = useState<Cropper | null>(null);
  const [preset, setPreset] = useState<PresetId>('original');
  const [busy, setBusy] = useState(false);

  const close = (result?: string | Error) => navigator.remove(entryId, result);

  useEffect(() => {
    if (!area) return;
    // The library adds its own elements next to the image, so React never renders inside `area`.
    const image = document.createElement('img');
    image.alt = labels.photoToCrop;
    image.src = path;
    image.style.display = 'block';
    image.style.maxWidth = '100%';
    area.append(image);
    const instance: Cropper = new CropperClass(image, {
      viewMode: 1,
      dragMode: 'none',
      aspectRatio: NaN,
      autoCropArea: 1,
      background: false,
      movable: false,
      zoomable: false,
      toggleDragModeOnDblclick: false,
      ready: () => {
        // The frame shows a second copy of the photo; one named image is enough.
        area.querySelector('.cropper-view-box img')?.setAttribute('alt', '');
        setCropper(instance);
      },
    });
    return () => {
      setCropper(null);
      instance.destroy();
      image.remove();
    };
  }, [area, path, labels.photoToCrop, CropperClass]);

  const choosePreset = (id: PresetId) => {
    if (!cropper) return;
    setPreset(id);
    const ratio = PRESETS.find((item) => item.id === id)?.ratio ?? NaN;
    // The library fits the largest centred frame of the ratio; the ratio is then let go again
    // so that the frame's edges stay free to move.
    cropper.setAspectRatio(ratio);
    const frame = cropper.getData();
    cropper.setAspectRatio(NaN);
    cropper.setData(frame);
  };

  const crop = async () => {
    if (!cropper || busy) return;
    setBusy(true);
    try {
      close(URL.createObjectURL(await cropToJpeg(cropper)));
    } catch (error) {
      close(error instanceof Error ? error : new Error(String(error)));
    }
  };

  return (
    <Dialog fullScreen open onClose={() => close()} aria-labelledby={titleId}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: AppColors.primaryColor }}>
        <Toolbar sx={{ color: AppColors.whiteColor }}>
          <IconButton edge="start" color="inherit" aria-label={labels.back} onClick={() => close()}>
            <ArrowBackIcon className="mirror-in-rtl" />
          </IconButton>
          <Typography id={titleId} component="h1" variant="h6" sx={{ flex: 1, color: 'inherit' }}>
            Crop Image
          </Typography>
          <IconButton
            edge="end"
            color="inherit"
            aria-label={labels.crop}
            disabled={!cropper || busy}
            onClick={() => void crop()}
          >
            <CheckIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, p: 2, bgcolor: AppColors.blackColor }}>
        <Box ref={setArea} sx={{ height: '100%', ...frameLook }} />
      </Box>
      <Box sx={{ p: 1 }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={preset}
          disabled={!cropper}
          aria-label={labels.aspectRatio}
          onChange={(_, value: PresetId | null) => value && choosePreset(value)}
        >
          {PRESETS.map((item) => (
            <ToggleButton key={item.id} value={item.id} sx={{ textTransform: 'none' }}>
              {presetNames[item.id] ?? item.id}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
    </Dialog>
  );
}

/** White frame lines and grips, with grips large enough for a finger. */
const frameLook = {
  '& .cropper-view-box': { outline: `2px solid ${AppColors.whiteColor}` },
  '& .cropper-line': { backgroundColor: AppColors.whiteColor },
  '& .cropper-point': { backgroundColor: AppColors.whiteColor, opacity: 1 },
  '& .cropper-point::after': { content: '""', position: 'absolute', inset: -10 },
} as const;
