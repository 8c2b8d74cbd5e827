import latinFontUrl from '@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf?url';
import arabicFontUrl from '@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf?url';
import devanagariFontUrl from '@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf?url';
import alphabetsFontUrl from '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf?url';
import hebrewFontUrl from '@expo-google-fonts/noto-sans-hebrew/400Regular/NotoSansHebrew_400Regular.ttf?url';
import bengaliFontUrl from '@expo-google-fonts/noto-sans-bengali/400Regular/NotoSansBengali_400Regular.ttf?url';
import gurmukhiFontUrl from '@expo-google-fonts/noto-sans-gurmukhi/400Regular/NotoSansGurmukhi_400Regular.ttf?url';
import gujaratiFontUrl from '@expo-google-fonts/noto-sans-gujarati/400Regular/NotoSansGujarati_400Regular.ttf?url';
import tamilFontUrl from '@expo-google-fonts/noto-sans-tamil/400Regular/NotoSansTamil_400Regular.ttf?url';
import teluguFontUrl from '@expo-google-fonts/noto-sans-telugu/400Regular/NotoSansTelugu_400Regular.ttf?url';
import kannadaFontUrl from '@expo-google-fonts/noto-sans-kannada/400Regular/NotoSansKannada_400Regular.ttf?url';
import malayalamFontUrl from '@expo-google-fonts/noto-sans-malayalam/400Regular/NotoSansMalayalam_400Regular.ttf?url';
import thaiFontUrl from '@expo-google-fonts/noto-sans-thai/400Regular/NotoSansThai_400Regular.ttf?url';
import hanFontUrl from '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf?url';
import hangulFontUrl from '@expo-google-fonts/noto-sans-kr/400Regular/NotoSansKR_400Regular.ttf?url';
import emojiFontUrl from '@expo-google-fonts/noto-emoji/400Regular/NotoEmoji_400Regular.ttf?url';
import { NATIVE_MODE } from '../../../build_settings';
import { unpackedBytes } from '../../packed_assets';
import {
  FALLBACK_ORDER,
  HAN_SCRIPT,
  HANGUL_SCRIPT,
  OTHER_SCRIPTS,
  type FontKey,
} from './font_choice';

/** The fonts at hand for one export; Latin always is. */
export type PdfFonts = Partial<Record<FontKey, Uint8Array>> & { latin: Uint8Array };

const FONT_URLS: Record<FontKey, string> = {
  latin: latinFontUrl,
  arabic: arabicFontUrl,
  devanagari: devanagariFontUrl,
  alphabets: alphabetsFontUrl,
  hebrew: hebrewFontUrl,
  bengali: bengaliFontUrl,
  gurmukhi: gurmukhiFontUrl,
  gujarati: gujaratiFontUrl,
  tamil: tamilFontUrl,
  telugu: teluguFontUrl,
  kannada: kannadaFontUrl,
  malayalam: malayalamFontUrl,
  thai: thaiFontUrl,
  han: hanFontUrl,
  hangul: hangulFontUrl,
  emoji: emojiFontUrl,
};

/**
 * The fonts loaded only for a text in their script: the large ones, and those of scripts that
 * none of the app's languages is written in, each for a letter of its own (not for the danda
 * that the scripts of India share).
 */
const FONTS_ON_DEMAND: Partial<Record<FontKey, RegExp>> = {
  ...Object.fromEntries(
    OTHER_SCRIPTS.map(([key, script]) => [key, new RegExp(`\\p{sc=${script}}`, 'u')]),
  ),
  han: HAN_SCRIPT,
  hangul: HANGUL_SCRIPT,
};

const fontLoads = new Map<FontKey, Promise<Uint8Array>>();

/** Fetches a bundled font file (served with the app, never from elsewhere) once. */
function loadFont(key: FontKey): Promise<Uint8Array> {
  let load = fontLoads.get(key);
  if (!load) {
    load = fetch(FONT_URLS[key]).then(async (response) => {
      if (!response.ok) throw new Error(`Failed to load font ${key}: ${response.status}`);
      return unpackedBytes(response);
    });
    // A failed load is forgotten so that the next export tries again.
    load.catch(() => fontLoads.delete(key));
    fontLoads.set(key, load);
  }
  return load;
}

/** The fonts that a native build leaves out to keep the app small; those scripts show as boxes. */
const NOT_BUNDLED: ReadonlySet<FontKey> = new Set(
  import.meta.env.MODE === NATIVE_MODE ? ['han', 'hangul'] : [],
);

/** The bundled fonts that `text` needs: the small ones always, the large ones for their script. */
export async function loadBundledFonts(text: string): Promise<PdfFonts> {
  const keys = FALLBACK_ORDER.filter(
    (key) => !NOT_BUNDLED.has(key) && (FONTS_ON_DEMAND[key]?.test(text) ?? true),
  );
  const files = await Promise.all(keys.map(loadFont));
  // Latin is never on demand, so it is always among them.
  return Object.fromEntries(keys.map((key, i) => [key, files[i]])) as PdfFonts;
}
