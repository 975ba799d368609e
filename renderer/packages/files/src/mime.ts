// The package's MIME tables and what is derived from them: extensions, readable type keys,
// printable types, name bounds, office files and size texts.

export const mimeTypes = {
  document: {
    docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
    doc: "application/msword",
    odt: "application/vnd.oasis.opendocument.text",
    ott: "application/vnd.oasis.opendocument.text-template",
    rtf: "application/rtf",
  },
  plainDocument: { txt: "text/plain", vtt: "text/vtt", xml: "application/xml", html: "text/html" },
  spreadsheet: {
    ods: "application/vnd.oasis.opendocument.spreadsheet",
    fods: "application/vnd.oasis.opendocument.spreadsheet-flat-xml",
    csv: "text/csv",
    xls: "application/vnd.ms-excel",
    xlt: "application/vnd.ms-excel",
    xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
    xltx: "application/vnd.openxmlformats-officedocument.spreadsheetml.template",
  },
  pdf: { pdf: "application/pdf" },
  presentation: {
    ppt: "application/vnd.ms-powerpoint",
    pps: "application/vnd.ms-powerpoint",
    pptx: "application/vnd.openxmlformats-officedocument.presentationml.presentation",
    odp: "application/vnd.oasis.opendocument.presentation",
    fodp: "application/vnd.oasis.opendocument.presentation-flat-xml",
    potx: "application/vnd.openxmlformats-officedocument.presentationml.template",
    sxi: "application/vnd.sun.xml.impress",
  },
  image: {
    png: "image/png",
    bmp: "image/bmp",
    gif: "image/gif",
    jpg: "image/jpeg",
    jpeg: "image/jpeg",
    tiff: "image/tiff",
    tif: "image/tiff",
    svg: "image/svg+xml",
    pjpeg: "image/pjpeg",
    webp: "image/webp",
    wbmp: "image/vnd.wap.wbmp",
    ico: "image/x-icon",
    cur: "image/vnd.microsoft.icon",
    heif: "image/heif",
    heic: "image/heic",
    pbm: "image/x-portable-bitmap",
    pgm: "image/x-portable-graymap",
    ppm: "image/x-portable-pixmap",
    xpm: "image/x-xpixmap",
    avif: "image/avif",
  },
  audio: {
    mp3: "audio/mpeg",
    xwav: "audio/x-wav",
    wav: "audio/wav",
    aac: "audio/aac",
    aogg: "audio/ogg",
    flac: "audio/flac",
    m4a: "audio/mp4",
    wma: "audio/x-ms-wma",
    aiff: "audio/x-aiff",
    aif: "audio/aiff",
    au: "audio/basic",
    ogg: "audio/ogg",
    webm: "audio/webm",
    midi: "audio/midi",
    amr: "audio/amr",
  },
  video: {
    mp4: "video/mp4",
    mpeg: "video/mpeg",
    avi: "video/x-msvideo",
    webm: "video/webm",
    mov: "video/quicktime",
    "3gp": "video/3gpp",
    "3g2": "video/3gpp2",
    ogv: "video/ogg",
    wmv: "video/x-ms-wmv",
    flv: "video/x-flv",
    asf: "video/x-ms-asf",
    wmx: "video/x-ms-wmx",
    wvx: "video/x-ms-wvx",
    mkv: "video/x-matroska",
    m4v: "video/x-m4v",
    m3u8: "application/vnd.apple.mpegurl",
    ts: "video/mp2t",
  },
  archive: {
    zip: "application/zip",
    tar: "application/x-tar",
    rar: "application/vnd.rar",
    "7z": "application/x-7z-compressed",
    gz: "application/gzip",
    gzip: "application/gzip",
    bz2: "application/x-bzip2",
    xz: "application/x-xz",
    lzma: "application/x-lzma",
    lzip: "application/x-lzip",
    lzop: "application/x-lzop",
    zst: "application/x-zstd",
    cpio: "application/x-cpio",
    iso: "application/x-iso9660-image",
    Z: "application/x-compress",
    zlib: "application/zlib",
    "zip-multipart": "multipart/x-zip",
    "gzip-multipart": "multipart/x-gzip",
  },
  other: {
    eps: "application/postscript",
    psw: "application/postscript",
    cda: "application/x-cdf",
    dbf: "application/x-dbase",
    odc: "application/vnd.oasis.opendocument.chart",
    swf: "application/x-shockwave-flash",
    pub: "application/vnd.ms-publisher",
    woff: "application/x-font-woff",
    sit: "application/x-stuffit",
    wmf: "application/x-wmf",
    pntg: "image/x-macpaint",
    psd: "image/vnd.adobe.photoshop",
    unknown: "application/octet-stream",
  },
} as const;

/**
 * Derived from the table, so a new group extends this union, and READABLE_KEYS stops compiling
 * until it has an entry for that group. A new key inside a group raises no such error, because the
 * inner records are partial.
 */
export type MimeGroup = keyof typeof mimeTypes;
/**
 * The groups and keys of mimeTypes with the values widened to plain text. Checked against it,
 * coreMimeTypes may change a value, but a missing key or a value that is not text fails to
 * compile.
 */
type MimeTable = { readonly [G in MimeGroup]: { readonly [K in keyof (typeof mimeTypes)[G]]: string } };

/** The client core's table: the same keys, fifteen values of its own. */
export const coreMimeTypes = {
  ...mimeTypes,
  plainDocument: { ...mimeTypes.plainDocument, xml: "text/xml" },
  spreadsheet: { ...mimeTypes.spreadsheet, fods: "application/vnd.oasis.opendocument.spreadsheet" },
  presentation: { ...mimeTypes.presentation, fodp: "application/vnd.oasis.opendocument.presentation" },
  image: { ...mimeTypes.image, cur: "image/x-icon" },
  audio: { ...mimeTypes.audio, aiff: "audio/aiff" },
  video: { ...mimeTypes.video, m3u8: "application/x-mpegURL", ts: "video/MP2T" },
  archive: {
    ...mimeTypes.archive,
    zst: "application/zstd",
    "zip-multipart": "application/x-zip-multipart",
    "gzip-multipart": "application/x-gzip-multipart",
  },
  other: {
    ...mimeTypes.other,
    psw: "application/octet-stream",
    dbf: "application/x-dbf",
    pub: "application/x-mspublisher",
    woff: "font/woff",
    wmf: "image/wmf",
  },
} as const satisfies MimeTable;

/**
 * Object.keys follows the order in which the groups are written, and the derived tables are filled
 * in that order. It is typed as returning plain strings, hence the cast.
 */
const GROUPS = Object.keys(mimeTypes) as MimeGroup[];

/**
 * Yields key and type pairs in written order, which the later-key-wins rule depends on. Keys such
 * as "3gp" and "7z" keep their place too, since only keys that are whole numbers are moved to the
 * front. The return type widens the literal types to string so that the callers can treat the
 * groups alike.
 */
function entriesOf(group: MimeGroup): Array<[string, string]> {
  return Object.entries(mimeTypes[group]);
}

/**
 * Keeps repeats: a type listed under two keys, like the one shared by ppt and pps, appears twice
 * in the result. Membership tests are unaffected, but the length is not a count of distinct types.
 */
function typesOf(groups: readonly MimeGroup[]): string[] {
  return groups.flatMap((g) => entriesOf(g).map(([, mime]) => mime));
}

/** MIME type to extension with its dot; a later key of the same type wins (".jpeg" over ".jpg"). */
export const fileExtensions: Readonly<Record<string, string>> = /* @__PURE__ */ (() => {
  const table: Record<string, string> = {};
  // Each assignment overwrites an earlier one for the same type: the Excel type first gets ".xls",
  // then ".xlt". Reordering keys in mimeTypes therefore changes the extensions handed out; moving
  // aogg behind ogg would turn ".ogg" into ".aogg". The key text is used as it stands, with a dot
  // in front.
  for (const group of GROUPS) for (const [key, mime] of entriesOf(group)) table[mime] = `.${key}`;
  // This type and the next are alternative spellings that no key in mimeTypes holds, so they are
  // added by hand and overwrite nothing.
  table["application/x-zip-compressed"] = ".zip";
  table["audio/x-flac"] = ".flac";
  return table;
})();

// Readable-name keys by extension key; keys sharing a MIME type share the name.
const READABLE_KEYS: { readonly [G in MimeGroup]: Partial<Record<keyof (typeof mimeTypes)[G], string>> } = {
  document: {
    docx: "word-document",
    doc: "word-document",
    odt: "opendocument-text",
    ott: "text-template",
    rtf: "rich-text-document",
  },
  plainDocument: { txt: "text-file", vtt: "subtitle-file", xml: "xml-file", html: "html-document" },
  spreadsheet: {
    ods: "opendocument-spreadsheet",
    fods: "flat-spreadsheet",
    csv: "csv-file",
    xls: "excel-spreadsheet",
    xlt: "excel-spreadsheet",
    xlsx: "excel-spreadsheet",
    xltx: "excel-template",
  },
  pdf: { pdf: "pdf" },
  presentation: {
    ppt: "powerpoint",
    pps: "powerpoint",
    pptx: "powerpoint",
    odp: "opendocument-presentation",
    fodp: "flat-presentation",
    potx: "powerpoint-template",
    sxi: "impress-presentation",
  },
  image: {
    png: "png-image",
    bmp: "bmp-image",
    gif: "gif-image",
    jpg: "jpeg-image",
    jpeg: "jpeg-image",
    pjpeg: "jpeg-image",
    tiff: "tiff-image",
    tif: "tiff-image",
    svg: "svg-image",
    webp: "webp-image",
    wbmp: "wbmp-image",
    ico: "icon",
    cur: "icon",
    heif: "heif-image",
    heic: "heic-image",
    pbm: "bitmap-image",
    pgm: "grayscale-image",
    ppm: "pixmap-image",
    xpm: "x-pixmap",
    avif: "avif-image",
  },
  audio: {
    mp3: "mp3-audio",
    xwav: "wav-audio",
    wav: "wav-audio",
    aac: "aac-audio",
    aogg: "ogg-audio",
    ogg: "ogg-audio",
    flac: "flac-audio",
    m4a: "m4a-audio",
    wma: "wma-audio",
    aiff: "aiff-audio",
    aif: "aiff-audio",
    au: "basic-audio",
    webm: "webm-audio",
    midi: "midi-audio",
    amr: "amr-audio",
  },
  video: {
    mp4: "mp4-video",
    mpeg: "mpeg-video",
    avi: "avi-video",
    webm: "webm-video",
    mov: "mov-video",
    "3gp": "3gpp-video",
    "3g2": "3gpp2-video",
    ogv: "ogg-video",
    wmv: "wmv-video",
    flv: "flv-video",
    asf: "asf-video",
    wmx: "wmx-video",
    wvx: "wvx-video",
    mkv: "mkv-video",
    m4v: "m4v-video",
    m3u8: "hls-stream",
    ts: "mpeg-ts-video",
  },
  archive: {
    zip: "zip-archive",
    tar: "tar-archive",
    rar: "rar-archive",
    "7z": "7zip-archive",
    gz: "gzip-archive",
    gzip: "gzip-archive",
    bz2: "bzip2-archive",
    xz: "xz-archive",
    lzma: "lzma-archive",
    lzip: "lzip-archive",
    lzop: "lzop-archive",
    zst: "zstandard-archive",
    cpio: "cpio-archive",
    iso: "iso-disk-image",
    Z: "unix-compress-archive",
    zlib: "zlib-archive",
    "zip-multipart": "zip-multipart-archive",
    "gzip-multipart": "gzip-multipart-archive",
  },
  other: {
    eps: "postscript",
    psw: "postscript",
    cda: "cd-audio",
    dbf: "database-file",
    odc: "opendocument-chart",
    swf: "flash-file",
    pub: "publisher-document",
    woff: "web-font",
    sit: "stuffit-archive",
    wmf: "wmf-image",
    pntg: "macpaint-image",
    psd: "photoshop-image",
  },
};

/** The key of a type without a readable name. */
export const UNKNOWN_FILE_TYPE_KEY = "unknown";

/** MIME type to the key of its readable name (namespace "readableFileTypes"), by exact text. */
export const readableFileTypes: Readonly<Record<string, string>> = /* @__PURE__ */ (() => {
  const table: Record<string, string> = {};
  for (const group of GROUPS) {
    // Widened so that a plain string can be used for the lookup, with undefined as a possible
    // answer.
    const keys = READABLE_KEYS[group] as Record<string, string | undefined>;
    for (const [key, mime] of entriesOf(group)) {
      // A key without a name is skipped. That is the case for "unknown", so
      // application/octet-stream stays out of the table and gets the fallback key on lookup. Keys
      // that share a type must also share a name, as jpg and jpeg do; otherwise the later one
      // would silently win.
      const name = keys[key];
      if (name) table[mime] = name;
    }
  }
  // The same two extra types as in fileExtensions. An alias added to one table needs its entry in
  // the other, or a file would have an extension but no readable name.
  table["audio/x-flac"] = "flac-audio";
  table["application/x-zip-compressed"] = "zip-archive";
  return table;
})();

/**
 * Matches the text exactly, without changing case or cutting off parameters: "text/plain" gives
 * "text-file", while "text/plain; charset=utf-8" gives "unknown".
 */
export function readableFileTypeKey(mimeType: string): string {
  // The table is an ordinary object, so a bare lookup of a text such as "constructor" would find
  // an inherited member instead of a key. The own-property test sends such text to the fallback.
  return Object.prototype.hasOwnProperty.call(readableFileTypes, mimeType)
    ? (readableFileTypes[mimeType] as string)
    : UNKNOWN_FILE_TYPE_KEY;
}

/**
 * Chosen by whole groups, so a type added to one of them becomes printable at once. CSV is
 * included through the spreadsheet group, while plain text, XML and HTML stay out because
 * plainDocument is not listed.
 */
export const allowedPrintableMimeTypes: readonly string[] = typesOf([
  "document",
  "spreadsheet",
  "pdf",
  "presentation",
  "image",
]);

/**
 * Nothing in this module applies the two bounds; code that takes a name has to compare against
 * them itself.
 */
export const minItemNameLength = 3;
export const maxItemNameLength = 200;

/**
 * Three whole groups plus two single types. Plain text is named on its own because the rest of its
 * group, HTML and XML among them, must not open in the editor. The set also drops the repeats that
 * typesOf leaves in.
 */
const OFFICE_TYPES: ReadonlySet<string> = new Set([
  ...typesOf(["document", "spreadsheet", "presentation"]),
  mimeTypes.pdf.pdf,
  mimeTypes.plainDocument.txt,
]);

/** Files that open in the office editor of the files app. */
export function isNorvalOfficeFile(file: { metaData: { mimeType: string } }): boolean {
  // An exact comparison, so a type with another case or with parameters does not match.
  return OFFICE_TYPES.has(file.metaData.mimeType);
}

/**
 * The position is the power of 1024 that the unit stands for: "MB" at index 2 is 1024 squared. The
 * order must therefore stay ascending without gaps.
 */
const SIZE_UNITS = ["B", "KB", "MB", "GB", "TB"] as const;

/**
 * Picks the largest unit that the size reaches, divides by it and keeps at most two decimals. For
 * 1536 the exponent becomes 1, the division gives 1.5 and the result is "1.5 KB". The default
 * makes an undefined size read as "0 B".
 */
export function formatFileSize(size = 0): string {
  // NaN, infinite, negative and zero sizes end here, so the arithmetic below sees only finite
  // positive numbers.
  if (!Number.isFinite(size) || size <= 0) return "0 B";
  // Below one byte and past terabytes the unit stays at its end of the scale.
  let exponent = 0;
  // The first condition keeps the index inside SIZE_UNITS, so 1024 ** 5 bytes are written as "1024
  // TB". The second uses >=, which moves an exact power up: 1024 is "1 KB", 1023 still "1023 B".
  while (exponent < SIZE_UNITS.length - 1 && size >= 1024 ** (exponent + 1)) exponent++;
  // toFixed pads with zeros and Number removes them again, so "1.50" is written as 1.5 and "1.00"
  // as 1. Rounding happens after the unit is chosen, which is why 1048575 bytes read "1024 KB" and
  // not "1 MB".
  const value = Number((size / 1024 ** exponent).toFixed(2));
  return `${value} ${SIZE_UNITS[exponent]}`;
}
