/**
 * Turns the free-text error of a sale or an exception into what the user is
 * told: one of seven error kinds (with a headline and a next step in each
 * language), or a clean one-line message.
 */

/** The user-facing EET error kinds; the screens pick their texts by the index. */
export enum EetErrorKind {
  clock = 0,
  network = 1,
  timeout = 2,
  certificate = 3,
  badPassword = 4,
  serverRejected = 5,
  unknown = 6,
}

/** "EetErrorKind." + the member name. */
export function eetErrorKindText(kind: EetErrorKind): string {
  return `EetErrorKind.${EetErrorKind[kind]}`;
}

// Tested in this order: the first list with an entry inside the text decides.
const KIND_ENTRIES: readonly (readonly [EetErrorKind, readonly string[]])[] = [
  [EetErrorKind.clock, ['zkontrolujte datum a čas', 'handshakeexception', 'certificate_verify_failed']],
  [
    EetErrorKind.badPassword,
    [
      'mac selhal',
      'heslo',
      'password',
      'neplatný padding',
      'neplatny padding',
      'invalid padding',
      'wrong mac',
      'invalid mac',
    ],
  ],
  [EetErrorKind.timeout, ['timeoutexception', 'timeout', 'timed out', 'časový limit', 'casovy limit']],
  [
    EetErrorKind.certificate,
    [
      'tlsexception',
      'certificateexception',
      'pkcs#12',
      'pkcs12',
      '.p12',
      '.pfx',
      'certifikát',
      'certifikat',
      'certificate',
      'x.509',
      'x509',
      'privátní rsa klíč',
      'privatni rsa klic',
    ],
  ],
  [
    EetErrorKind.serverRejected,
    [
      'soap:fault',
      'soapenv:fault',
      'faultstring',
      'faultcode',
      'chyba eet',
      'chyba -1',
      'eet kód 8',
      'eet kod 8',
      'odmítnuto',
      'odmitnuto',
      'neplatné eic',
      'neplatne eic',
      'neplatné dič',
      'neplatne dic',
      'neplatné id',
      'neplatne id',
      'neplatné pořadové',
      'neplatne poradove',
      'neplatná částka',
      'neplatna castka',
      'mimo rozsah',
      'server vrátil http',
      'server vratil http',
      'terminal reject',
    ],
  ],
];

const NETWORK_ENTRIES = [
  'socketexception',
  'clientexception',
  'httpexception',
  'výpadek spojení',
  'vypadek spojeni',
  'connection refused',
  'connection reset',
  'connection closed',
  'failed host lookup',
  'network',
  'unreachable',
  'nedostupné',
  'nedostupne',
  'offline',
  'dns',
];

// Applied to the lower-cased text: "HTTP 503", "http5xx", ...
const HTTP_STATUS = /\bhttp\s*[45](?:\d{2}|xx)\b/;

export function classifyEetError(text: string | null | undefined): EetErrorKind {
  if (text == null) return EetErrorKind.unknown;
  const t = text.trim().toLowerCase();
  if (t === '') return EetErrorKind.unknown;
  for (const [kind, entries] of KIND_ENTRIES) {
    if (entries.some((entry) => t.includes(entry))) return kind;
  }
  if (HTTP_STATUS.test(t)) return EetErrorKind.serverRejected;
  if (NETWORK_ENTRIES.some((entry) => t.includes(entry))) return EetErrorKind.network;
  return EetErrorKind.unknown;
}

// Malformed input: the certificate reader's format errors, JSON and the XML reader.
const FORMAT_ERROR_NAMES = new Set(['FormatError', 'SyntaxError', 'ParseError']);
const STATE_ERROR_NAMES = new Set(['StateError']);
const TYPE_PREFIX = /^\w*(?:Exception|Error):\s*/;

/** A clean one-line message for an exception: its message, without a leading type name. */
export function friendlyExceptionMessage(error: unknown): string {
  if (error instanceof Error && (FORMAT_ERROR_NAMES.has(error.name) || STATE_ERROR_NAMES.has(error.name))) {
    const message = error.message.trim();
    if (message !== '') return message;
  }
  const text = String(error).trim();
  const stripped = text.replace(TYPE_PREFIX, '').trim();
  return stripped === '' ? text : stripped;
}
