/*
 * Shows a full-screen dialog where the user drags a crop frame over a picture, and hands back the
 * part inside it as a JPEG. The exported function pushes the screen onto the navigator's stack and
 * waits for the value the screen passes when it removes its own entry. The frame is kept in the
 * picture's own pixels; a scale and two offsets, worked out on render from the measured area, turn
 * it into screen positions, and pointer moves are divided by the same scale on the way back.
 * Failures travel as Error values through that one result and are thrown again at the end.
 */
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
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
import type { SupportedLanguage } from '../l10n/app_localizations';
import { useA11yLabels, useLocaleInForce } from '../l10n/localizations_context';
import {
  centeredRect,
  cropToJpeg,
  dragRect,
  fullRect,
  type CropRect,
  type DragHandle,
  type Size,
} from '../services/image_crop';
import { AppColors } from '../utils/colors';
import { appNavigator, type AppNavigator } from '../utils/routes/navigator';

/** The frame presets, in the order offered; null keeps the image's own ratio. */
const PRESETS = [
  { id: 'square', label: 'Square', ratio: 1 },
  { id: '3:2', label: '3:2', ratio: 3 / 2 },
  { id: 'original', label: 'Original', ratio: null },
  { id: '4:3', label: '4:3', ratio: 4 / 3 },
  { id: '16:9', label: '16:9', ratio: 16 / 9 },
] as const;
/**
 * The union of the ids above, which "as const" keeps as literals, so a new preset widens this type
 * by itself.
 */
type PresetId = (typeof PRESETS)[number]['id'];

/** Names of the cropper's controls that have no visible text. */
const CROPPER_LABELS: Record<SupportedLanguage, { crop: string; photo: string; ratio: string }> = {
  en: { crop: 'Crop', photo: 'Photo to crop', ratio: 'Aspect ratio' },
  de: { crop: 'Zuschneiden', photo: 'Foto zum Zuschneiden', ratio: 'Seitenverhältnis' },
  nl: { crop: 'Bijsnijden', photo: 'Foto om bij te snijden', ratio: 'Beeldverhouding' },
  es: { crop: 'Recortar', photo: 'Foto para recortar', ratio: 'Relación de aspecto' },
  id: { crop: 'Pangkas', photo: 'Foto untuk dipangkas', ratio: 'Rasio aspek' },
  ar: { crop: 'قص', photo: 'الصورة المراد قصها', ratio: 'نسبة العرض إلى الارتفاع' },
  hi: { crop: 'क्रॉप करें', photo: 'क्रॉप करने के लिए फ़ोटो', ratio: 'आस्पेक्ट अनुपात' },
};

/** The eight grips of the frame: corners and edge midpoints, as fractions of its size. */
const GRIPS: { handle: DragHandle; left: number; top: number; cursor: string }[] = [
  { handle: { left: true, top: true }, left: 0, top: 0, cursor: 'nwse-resize' },
  { handle: { top: true }, left: 0.5, top: 0, cursor: 'ns-resize' },
  { handle: { right: true, top: true }, left: 1, top: 0, cursor: 'nesw-resize' },
  { handle: { right: true }, left: 1, top: 0.5, cursor: 'ew-resize' },
  { handle: { right: true, bottom: true }, left: 1, top: 1, cursor: 'nwse-resize' },
  { handle: { bottom: true }, left: 0.5, top: 1, cursor: 'ns-resize' },
  { handle: { left: true, bottom: true }, left: 0, top: 1, cursor: 'nesw-resize' },
  { handle: { left: true }, left: 0, top: 0.5, cursor: 'ew-resize' },
];

/**
 * Free margin around the picture, in CSS pixels. The grips are 28 wide and centred on the frame's
 * edge, so they reach 14 past it; a smaller margin than that would let the area's hidden overflow
 * cut them off.
 */
const AREA_PADDING = 16;

/**
 * Opens the cropper on the picked image. Completes with the path (an object URL) of the cropped
 * JPEG, or with the empty text when the user leaves without cropping.
 */
export async function imageCropperView(
  path: string,
  navigator: AppNavigator = appNavigator,
): Promise<string> {
  // The page builder closes over this variable and reads it when it is called, so it has to be a
  // "let" that is filled in after the push.
  let entryId = 0;
  const opened = navigator.pushPage<string | Error>(() => (
    <ImageCropperView path={path} navigator={navigator} entryId={entryId} />
  ));
  // Read straight after the push and before the await, while no other code has had a turn to push
  // a page on top.
  entryId = navigator.top?.id ?? 0;
  const result = await opened;
  // The screen reports a failure as a value; throwing it here turns it into a rejection for the
  // caller.
  if (result instanceof Error) throw result;
  // Leaving by the back button or by closing the dialog gives undefined, which ends up here as the
  // empty text.
  if (!result) {
    console.log('Do nothing');
    return '';
  }
  console.log('Image cropped');
  // The object URL keeps its blob in memory until it is revoked, which is left to the caller.
  return result;
}

interface ImageCropperViewProps {
  path: string;
  navigator: AppNavigator;
  /** The screen's own stack entry, which leaving it closes. */
  entryId: number;
}

function ImageCropperView({ path, navigator, entryId }: ImageCropperViewProps) {
  const a11y = useA11yLabels();
  const labels = CROPPER_LABELS[useLocaleInForce()];
  const [image, setImage] = useState<HTMLImageElement | null>(null);
  // The frame in picture pixels, not screen pixels, so resizing the window does not change what
  // gets cropped. Null until the picture has loaded.
  const [rect, setRect] = useState<CropRect | null>(null);
  const [preset, setPreset] = useState<PresetId>('original');
  const [area, setArea] = useState<Size>({ width: 0, height: 0 });
  // Set when cropping starts and not reset, because success and failure both close the screen.
  const [busy, setBusy] = useState(false);
  // The frame area lives in a portal that mounts after this component, hence a state ref.
  const [areaElement, setAreaElement] = useState<HTMLDivElement | null>(null);
  // The drag in progress: the grip held, where the pointer went down and the frame at that moment.
  // It is a ref because changing it needs no new render.
  const drag = useRef<{ handle: DragHandle; x: number; y: number; start: CropRect } | null>(null);

  // Removes the entry by its id rather than popping the top one, so it closes this screen and no
  // other.
  const close = (result?: string | Error) => navigator.remove(entryId, result);

  // Loads the picture to learn its size and to have an element to crop from. The cleanup detaches
  // both handlers, so a load that ends after the screen has gone, or after the path has changed,
  // can neither set state nor remove the entry.
  useEffect(() => {
    const picture = new Image();
    picture.onload = () => {
      setImage(picture);
      setRect(fullRect(naturalSize(picture)));
    };
    picture.onerror = () => navigator.remove(entryId, new Error('The image could not be opened'));
    picture.src = path;
    return () => {
      picture.onload = null;
      picture.onerror = null;
    };
  }, [path, navigator, entryId]);

  // Does nothing until the dialog has mounted the area and set the state ref. Observing an element
  // also reports its size once at the start, so no separate first measurement is needed.
  useLayoutEffect(() => {
    if (!areaElement) return;
    const observer = new ResizeObserver(() =>
      setArea({ width: areaElement.clientWidth, height: areaElement.clientHeight }),
    );
    observer.observe(areaElement);
    return () => observer.disconnect();
  }, [areaElement]);

  const natural = image ? naturalSize(image) : null;
  // Screen pixels per picture pixel, the smaller of the two fits so that both sides stay inside
  // the margin. A 4000 x 3000 picture in a 432 x 632 area gives min(400 / 4000, 600 / 3000) = 0.1
  // and is drawn 400 x 300. The floor of 0.0001 matters while the area is still 0 x 0: the fit
  // would be negative, and moveDrag divides by this value.
  const scale = natural
    ? Math.max(
        Math.min(
          (area.width - 2 * AREA_PADDING) / natural.width,
          (area.height - 2 * AREA_PADDING) / natural.height,
        ),
        0.0001,
      )
    : 1;
  // Centres the drawn picture. In the example above, the left offset is (432 - 400) / 2 = 16 and
  // the top one (632 - 300) / 2 = 166.
  const offsetX = natural ? (area.width - natural.width * scale) / 2 : 0;
  const offsetY = natural ? (area.height - natural.height * scale) / 2 : 0;

  // Replaces the frame, dropping earlier drags. A null ratio takes the full picture.
  const choosePreset = (id: PresetId) => {
    setPreset(id);
    const ratio = PRESETS.find((item) => item.id === id)?.ratio ?? null;
    if (natural) setRect(ratio ? centeredRect(natural, ratio) : fullRect(natural));
  };

  // Grips and frame share this handler; the frame passes an empty handle. The grips are children
  // of the frame, so without stopPropagation the frame's own handler would run next and overwrite
  // the grip. Capturing the pointer keeps the moves coming when it leaves the element, and they
  // bubble up to the area, which listens for them.
  const startDrag = (handle: DragHandle) => (event: PointerEvent<HTMLElement>) => {
    if (!rect) return;
    event.stopPropagation();
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { handle, x: event.clientX, y: event.clientY, start: rect };
  };
  // Measures from where the drag began rather than from the last move, so the result does not
  // depend on the moves in between. At a scale of 0.1, a pointer 20 pixels to the right shifts by
  // 200 picture pixels.
  const moveDrag = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || !natural) return;
    const dx = (event.clientX - current.x) / scale;
    const dy = (event.clientY - current.y) / scale;
    setRect(dragRect(current.start, current.handle, dx, dy, natural));
  };
  const endDrag = () => {
    drag.current = null;
  };

  // Ignores a second press while the first is still at work.
  const crop = async () => {
    if (!image || !rect || busy) return;
    setBusy(true);
    try {
      close(URL.createObjectURL(await cropToJpeg(image, rect)));
    } catch (error) {
      // The opener recognises a failure by instanceof Error, so other thrown values are wrapped
      // first.
      close(error instanceof Error ? error : new Error(String(error)));
    }
  };

  // The frame darkens its surroundings with a huge box shadow, which the area's hidden overflow
  // cuts off at its edges. The area turns touch actions off, as the browser would otherwise take a
  // touch drag for scrolling and cancel the pointer. Pressing the selected preset again reports
  // null, which is dropped so that one preset stays selected.
  return (
    <Dialog fullScreen open onClose={() => close()}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: AppColors.primaryColor }}>
        <Toolbar sx={{ color: AppColors.whiteColor }}>
          <IconButton edge="start" color="inherit" aria-label={a11y.back} onClick={() => close()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ flex: 1, color: 'inherit' }}>
            Crop Image
          </Typography>
          <IconButton
            edge="end"
            color="inherit"
            aria-label={labels.crop}
            disabled={!rect || busy}
            onClick={() => void crop()}
          >
            <CheckIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box
        ref={setAreaElement}
        onPointerMove={moveDrag}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        sx={{ flex: 1, position: 'relative', overflow: 'hidden', bgcolor: AppColors.blackColor }}
        style={{ touchAction: 'none' }}
      >
        {natural && rect && (
          <>
            <Box
              component="img"
              src={path}
              alt={labels.photo}
              draggable={false}
              sx={{
                position: 'absolute',
                left: offsetX,
                top: offsetY,
                width: natural.width * scale,
                height: natural.height * scale,
                userSelect: 'none',
              }}
            />
            <Box
              data-testid="crop-frame"
              onPointerDown={startDrag({})}
              sx={{
                position: 'absolute',
                left: offsetX + rect.x * scale,
                top: offsetY + rect.y * scale,
                width: rect.width * scale,
                height: rect.height * scale,
                border: `2px solid ${AppColors.whiteColor}`,
                boxShadow: '0 0 0 9999px rgba(0, 0, 0, 0.55)',
                boxSizing: 'border-box',
                cursor: 'move',
              }}
            >
              {GRIPS.map((grip) => (
                <Box
                  key={`${grip.left}-${grip.top}`}
                  onPointerDown={startDrag(grip.handle)}
                  sx={{
                    position: 'absolute',
                    left: `${grip.left * 100}%`,
                    top: `${grip.top * 100}%`,
                    width: 28,
                    height: 28,
                    transform: 'translate(-50%, -50%)',
                    cursor: grip.cursor,
                    '&::after': {
                      content: '""',
                      position: 'absolute',
                      inset: 9,
                      bgcolor: AppColors.whiteColor,
                    },
                  }}
                />
              ))}
            </Box>
          </>
        )}
      </Box>
      <Box sx={{ p: 1 }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={preset}
          aria-label={labels.ratio}
          onChange={(_, value: PresetId | null) => value && choosePreset(value)}
        >
          {PRESETS.map((item) => (
            <ToggleButton key={item.id} value={item.id} sx={{ textTransform: 'none' }}>
              {item.label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
    </Dialog>
  );
}

/**
 * Gives the picture's own pixel size, whatever size it is drawn at. Both values are 0 before
 * loading, so it is called on a loaded picture.
 */
function naturalSize(image: HTMLImageElement): Size {
  return { width: image.naturalWidth, height: image.naturalHeight };
}
