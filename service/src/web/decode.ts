import chardet from 'chardet';
import { ResultType, Sniffer } from 'encoding-sniffer/sniffer';
import { decode, getBOMEncoding, isSupported, labelToName } from 'whatwg-encoding';

/** How much of a page the character set is guessed from when nothing declares it. */
const DETECTION_SAMPLE_BYTES = 64 * 1024;
/** What the browsers take for a page that nothing tells apart. */
const FALLBACK_ENCODING = 'windows-1252';

function supported(label: string | null | undefined): string | undefined {
  const name = label ? labelToName(label) : null;
  return name && isSupported(name) ? name : undefined;
}

/**
 * The character set of a page: its byte order mark, else the charset of the Content-Type header,
 * else (for HTML) a <meta> or XML declaration near the start, else a guess from the bytes.
 */
export function pageEncoding(bytes: Uint8Array, declared: string | undefined, html: boolean) {
  let found: string | undefined;
  if (html) {
    const sniffer = new Sniffer({ transportLayerEncodingLabel: declared });
    sniffer.write(bytes);
    if (sniffer.resultType !== ResultType.DEFAULT) found = supported(sniffer.encoding);
  } else {
    found = getBOMEncoding(bytes) ?? supported(declared);
  }
  return (
    found ??
    supported(chardet.detect(bytes.subarray(0, DETECTION_SAMPLE_BYTES))) ??
    FALLBACK_ENCODING
  );
}

/** The page's text, decoded by its character set. */
export function decodePage(bytes: Uint8Array, declared: string | undefined, html: boolean): string {
  return decode(bytes, pageEncoding(bytes, declared, html));
}
