// The app module's build file: the description's version, and release signing from the
// environment of the machine that builds (keys are never written into the project).
import type { AppDescription } from '../schema';

export const SIGNING_ENV = {
  storeFile: 'ZENTRIK_KEYSTORE_FILE',
  storePassword: 'ZENTRIK_KEYSTORE_PASSWORD',
  keyAlias: 'ZENTRIK_KEY_ALIAS',
  keyPassword: 'ZENTRIK_KEY_PASSWORD',
} as const;

const signing = `    signingConfigs {
        release {
            if (System.getenv("${SIGNING_ENV.storeFile}")) {
                storeFile file(System.getenv("${SIGNING_ENV.storeFile}"))
                storePassword System.getenv("${SIGNING_ENV.storePassword}")
                keyAlias System.getenv("${SIGNING_ENV.keyAlias}")
                keyPassword System.getenv("${SIGNING_ENV.keyPassword}")
            }
        }
    }
`;

export function patchAppGradle(template: string, description: Pick<AppDescription, 'versionCode' | 'versionName'>): string {
  const steps: [RegExp, string][] = [
    [/versionCode \d+/, `versionCode ${description.versionCode}`],
    [/versionName "[^"]*"/, `versionName ${JSON.stringify(description.versionName)}`],
    [
      /(\n {4}buildTypes \{\n {8}release \{\n)/,
      `\n${signing}$1            if (System.getenv("${SIGNING_ENV.storeFile}")) {\n                signingConfig signingConfigs.release\n            }\n`,
    ],
  ];
  let text = template;
  for (const [pattern, replacement] of steps) {
    if (!pattern.test(text)) throw new Error(`the Android template's app/build.gradle has no ${pattern.source}`);
    text = text.replace(pattern, replacement);
  }
  return text;
}
