// What a file a shop page hands over is called in the app's folder and what kind it is offered
// as: a name that stays a single name, and a type no receiving app runs as a program.
// See docs/platform.md, "Files a shop page saves".

/** The types offered as themselves, each with the extensions that name it; the first is added. */
const KNOWN_TYPES: ReadonlyMap<string, readonly string[]> = new Map([
  ['application/pdf', ['pdf']],
  ['image/png', ['png']],
  ['image/jpeg', ['jpg', 'jpeg']],
  ['image/gif', ['gif']],
  ['image/webp', ['webp']],
  ['text/plain', ['txt']],
  ['text/csv', ['csv']],
  ['text/calendar', ['ics']],
  ['application/vnd.apple.pkpass', ['pkpass']],
]);

/** What any other file is offered as: bytes, which no app takes as a program or a page. */
const plainFileType = 'application/octet-stream';

/** Extensions some app would install, run or show as a page: a plain file's name ends ".bin". */
const RUNNABLE_EXTENSIONS: ReadonlySet<string> = new Set([
  'apk', 'apks', 'xapk', 'aab', 'dex', 'jar', 'exe', 'msi', 'bat', 'cmd', 'sh', 'js', 'mjs',
  'html', 'htm', 'xhtml', 'shtml', 'mht', 'mhtml', 'svg', 'svgz', 'xml', 'hta', 'vbs', 'ps1',
]); // prettier-ignore

/** The name of a file whose own name is empty once cleaned. */
const defaultFileName = 'download';

/**
 * The longest name, in UTF-16 units: at most 3 UTF-8 bytes each (a pair makes 4), so 80 stay
 * under the 255 bytes ext4 and f2fs allow a name.
 */
const maxNameLength = 80;

/** A name's tail kept whole when it is cut to length, as long as it is no longer than this. */
const MAX_EXTENSION_LENGTH = 10;

// C0 and C1 controls, and what a file name may not hold on Android's shared storage (FAT's
// reserved characters): each stands for a space.
const SEPARATING_CHARACTERS = /[\u0000-\u001f\u007f-\u009f"*:<>?|]/g;

// The bidirectional and invisible format marks, which show a name other than it is.
const INVISIBLE_CHARACTERS =
  /[\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u206f\ufeff\ufff9-\ufffb]/g;

/** A surrogate pair, or a lone half of one, which no file system takes. */
const SURROGATES = /[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff]/g;

export interface CleanFile {
  /** A single name, without a path, safe on any Android file system. */
  readonly name: string;
  /** The type offered to other apps: a known one, or PLAIN_FILE_TYPE. */
  readonly type: string;
}

/** `type` without parameters, in lower case ("Application/PDF; x=1" is "application/pdf"). */
export function essenceOf(type: string): string {
  return type.split(';', 1)[0]!.trim().toLowerCase();
}

const extensionOf = (name: string): string => {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
};

const typeForExtension = (extension: string): string | undefined => {
  for (const [type, extensions] of KNOWN_TYPES) if (extensions.includes(extension)) return type;
  return undefined;
};

/**
 * The page's name for a file and the type it gave, made safe: the last part of any path, without
 * control, bidirectional or reserved characters, dots or spaces at its ends; a known type keeps
 * its extension, a file of no known type is offered as plain bytes.
 */
export function cleanFile(pageName: string, pageType: string): CleanFile {
  const lastPart = pageName.split(/[/\\]/).pop() ?? '';
  const cleaned = lastPart
    .replace(INVISIBLE_CHARACTERS, '')
    .replace(SEPARATING_CHARACTERS, ' ')
    .replace(SURROGATES, (pair) => (pair.length === 2 ? pair : ''))
    .replace(/\s+/g, ' ')
    .replace(/^[\s.]+|[\s.]+$/g, '')
    .replace(/\s+(\.[^.]*)$/, '$1');
  let name = cleaned === '' ? defaultFileName : cleaned;
  const extension = extensionOf(name);
  const essence = essenceOf(pageType);
  const type = KNOWN_TYPES.has(essence) ? essence : (typeForExtension(extension) ?? plainFileType);
  const extensions = KNOWN_TYPES.get(type);
  if (extensions !== undefined && !extensions.includes(extension)) name += `.${extensions[0]}`;
  if (extensions === undefined && RUNNABLE_EXTENSIONS.has(extension)) name += '.bin';
  return { name: toLength(name), type };
}

/** `name` cut to MAX_NAME_LENGTH, keeping its extension, never halving a surrogate pair. */
function toLength(name: string): string {
  if (name.length <= maxNameLength) return name;
  const dot = name.lastIndexOf('.');
  const tail = dot > 0 && name.length - dot <= MAX_EXTENSION_LENGTH + 1 ? name.slice(dot) : '';
  let stem = name.slice(0, maxNameLength - tail.length);
  if (/[\ud800-\udbff]$/.test(stem)) stem = stem.slice(0, -1);
  return stem.replace(/[\s.]+$/, '') + tail;
}

// Exported under their names for the tests: a release bundle, where nothing else imports them,
// then keeps no getter for each.
export {
  defaultFileName as DEFAULT_FILE_NAME,
  maxNameLength as MAX_NAME_LENGTH,
  plainFileType as PLAIN_FILE_TYPE,
};
