// What the Android build adds to the description's rules: an application id that compiles as
// a Java package, a version code the store takes, and (for `android` and `check --android`)
// warnings about settings that work on the web but not in the Android app.
import { SAMPLE_PUBLISHER } from './ad_ids';
import type { PathSegment, Problem } from './problem';

/** The store refuses larger version codes; beyond 2^31-1 Groovy would also read a long. */
export const MAX_VERSION_CODE = 2_100_000_000;


/** Words javac refuses as a package segment: the keywords and the reserved literals. */
const javaReserved = new Set(
  `abstract assert boolean break byte case catch char class const continue default do double else enum extends
  final finally float for goto if implements import instanceof int interface long native new package private
  protected public return short static strictfp super switch synchronized this throw throws transient try void
  volatile while true false null`.split(/\s+/),
);

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Android's rule for application ids: two or more segments, each a letter then letters, digits or "_". */
export function applicationIdProblem(id: string): string | undefined {
  const segments = id.split('.');
  if (segments.length < 2 || segments.some((s) => !/^[A-Za-z][A-Za-z0-9_]*$/.test(s))) {
    return `"${id}" is not an Android application id: two or more dot-separated segments, each a letter followed by letters, digits or "_"`;
  }
  const reserved = segments.filter((s) => javaReserved.has(s));
  if (reserved.length > 0) {
    return `"${id}" cannot be a Java package: ${reserved.map((s) => `"${s}"`).join(', ')} ${reserved.length > 1 ? 'are' : 'is'} reserved in Java`;
  }
  return undefined;
}

/** Errors for every build: the Android identity is part of every description. */
export function androidIdentityProblems(raw: unknown): Problem[] {
  if (!isRecord(raw)) return [];
  const problems: Problem[] = [];
  const error = (path: PathSegment[], message: string) => problems.push({ severity: 'error', path, message });
  // The schema already refuses ids that break the segment rule; only the Java words are new here.
  if (typeof raw.packageName === 'string' && /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(raw.packageName)) {
    const problem = applicationIdProblem(raw.packageName);
    if (problem) error(['packageName'], problem);
  }
  if (typeof raw.versionCode === 'number' && Number.isInteger(raw.versionCode) && raw.versionCode > MAX_VERSION_CODE) {
    error(['versionCode'], `${raw.versionCode} is over ${MAX_VERSION_CODE}, the largest version code the store takes`);
  }
  return problems;
}

const unitLists = ['bannerUnits', 'interstitialUnits'] as const;

/** Warnings for the Android app only: what the web build does not meet. */
export function androidWarnings(raw: unknown): Problem[] {
  if (!isRecord(raw)) return [];
  const problems: Problem[] = [];
  const warn = (path: PathSegment[], message: string) => problems.push({ severity: 'warning', path, message });
  const crash = isRecord(raw.crashReporting) ? raw.crashReporting : undefined;
  if (typeof crash?.dsn === 'string' && /^http:/i.test(crash.dsn)) {
    warn(
      ['crashReporting', 'dsn'],
      'the Android app cannot send crash reports over plain http:// (Android blocks cleartext traffic, and the app\'s https://localhost page may not call an http address): use https://',
    );
  }
  // Said loudly here, in place of the plain warning every build gives (ad_ids.ts): only the
  // Android app falls back to Google's sample app id when the description has none.
  const testApp = typeof raw.adsAppId !== 'string' || raw.adsAppId.startsWith(`${SAMPLE_PUBLISHER}~`);
  for (const list of unitLists) {
    const units = Array.isArray(raw[list]) ? raw[list] : [];
    units.forEach((unit, i) => {
      if (typeof unit !== 'string') return;
      const testUnit = unit.startsWith(`${SAMPLE_PUBLISHER}/`);
      if (testApp && !testUnit) {
        warn(
          [list, i],
          `RELEASE BUILDS WILL REQUEST THE REAL AD UNIT ${unit} UNDER GOOGLE'S TEST APPLICATION ID: no real ads are served that way; set adsAppId to the app's own ads application id`,
        );
      } else if (!testApp && testUnit) {
        warn(
          [list, i],
          `RELEASE BUILDS WILL REQUEST GOOGLE'S TEST AD UNIT ${unit} UNDER THE APP'S OWN ADS APPLICATION ID: they show test ads only and earn nothing; use the app's own unit ids`,
        );
      }
    });
  }
  return problems;
}
