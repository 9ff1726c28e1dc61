// The Gradle files of the project: the description's version, release signing from the
// environment of the machine that builds (keys are never written into the project), the
// analytics agent's SDK and AndroidX WebKit, and fixed versions for what the plugins would resolve
// dynamically.
import type { AppDescription } from '../description/schema';

export const SIGNING_ENV = {
  storeFile: 'ZENTRIK_KEYSTORE_FILE',
  storePassword: 'ZENTRIK_KEYSTORE_PASSWORD',
  keyAlias: 'ZENTRIK_KEY_ALIAS',
  keyPassword: 'ZENTRIK_KEY_PASSWORD',
} as const;

/** Maven coordinates of the analytics agent's Android SDK (Maven Central). */
export const FLURRY_ARTIFACT = 'com.flurry.android:analytics';
/** AndroidX WebKit, which Capacitor's library uses without handing it on to the app. */
export const WEBKIT_ARTIFACT = 'androidx.webkit:webkit';

/**
 * Versions set in variables.gradle. The ads plugin asks for `25.4.+` unless the project names
 * one; the others are the project's own libraries.
 */
export const pinnedGradleVersions: Readonly<Record<string, string>> = {
  playServicesAdsVersion: '25.4.0',
  flurryAnalyticsVersion: '14.4.0',
};

/**
 * A Groovy single-quoted string: no `${...}` interpolation, and every character the literal
 * cannot hold as itself is escaped.
 */
export function groovyString(value: string): string {
  const escaped = value.replace(/[\\'\p{Cc}\u2028\u2029]/gu, (c) => {
    switch (c) {
      case '\\':
        return '\\\\';
      case "'":
        return "\\'";
      case '\n':
        return '\\n';
      case '\r':
        return '\\r';
      case '\t':
        return '\\t';
      default:
        return `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;
    }
  });
  return `'${escaped}'`;
}

const signing = `    signingConfigs {
        release {
            if (System.getenv('${SIGNING_ENV.storeFile}')) {
                storeFile file(System.getenv('${SIGNING_ENV.storeFile}'))
                storePassword System.getenv('${SIGNING_ENV.storePassword}')
                keyAlias System.getenv('${SIGNING_ENV.keyAlias}')
                keyPassword System.getenv('${SIGNING_ENV.keyPassword}')
            }
        }
    }
`;

type Step = readonly [pattern: RegExp, replace: (match: string) => string];

/** Each step must match the template once; its text is made by a function, so `$&` in a value stays text. */
function applySteps(template: string, file: string, steps: readonly Step[]): string {
  let text = template;
  for (const [pattern, replace] of steps) {
    if (!pattern.test(text)) throw new Error(`the Android template's ${file} has no ${pattern.source}`);
    text = text.replace(pattern, (match) => replace(match));
  }
  return text;
}

export function patchAppGradle(template: string, description: Pick<AppDescription, 'versionCode' | 'versionName'>): string {
  return applySteps(template, 'app/build.gradle', [
    [/versionCode \d+/, () => `versionCode ${description.versionCode}`],
    [/versionName "[^"\n]*"/, () => `versionName ${groovyString(description.versionName)}`],
    [
      /\n {4}buildTypes \{\n {8}release \{\n/,
      (m) => `\n${signing}${m}            if (System.getenv('${SIGNING_ENV.storeFile}')) {\n                signingConfig signingConfigs.release\n            }\n`,
    ],
    [
      /\ndependencies \{\n/,
      // The insets' owner reads the WebView's version as Capacitor does, with the version Capacitor pins.
      (m) => `${m}    implementation "${FLURRY_ARTIFACT}:$flurryAnalyticsVersion"\n    implementation "${WEBKIT_ARTIFACT}:$androidxWebkitVersion"\n`,
    ],
  ]);
}

export function patchVariablesGradle(template: string): string {
  return applySteps(template, 'variables.gradle', [
    [
      /\n\}\s*$/,
      (m) => `\n${Object.entries(pinnedGradleVersions).map(([name, version]) => `    ${name} = ${groovyString(version)}`).join('\n')}${m}`,
    ],
  ]);
}
