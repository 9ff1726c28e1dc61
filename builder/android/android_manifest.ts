// What the app's manifest adds to Capacitor's template: the link schemes that open the app,
// the schemes the link opener asks about, and the SDKs' settings.
import type { AppDescription } from '../description/schema';

/** Google's published test application id, for apps that have no ads account yet. */
export const TEST_ADS_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

/** Android compares schemes case-sensitively: both spellings the links use are declared. */
export const LINK_SCHEMES = ['zentrikv3', 'zentrikV3'] as const;

/** Schemes the app hands to other apps; "can open" sees only these from Android 11 on. */
export const QUERIED_SCHEMES = ['https', 'http', 'mailto', 'tel', 'sms', 'market'] as const;

const escapeXml = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

export function adsAppIdOf(description: Pick<AppDescription, 'adsAppId'>): string {
  return description.adsAppId ?? TEST_ADS_APP_ID;
}

/** The template's manifest with the app's additions; fails when the template has changed shape. */
export function patchManifest(template: string, description: Pick<AppDescription, 'adsAppId'>): string {
  const linkFilter = [
    '            <intent-filter>',
    '                <action android:name="android.intent.action.VIEW" />',
    '                <category android:name="android.intent.category.DEFAULT" />',
    '                <category android:name="android.intent.category.BROWSABLE" />',
    ...LINK_SCHEMES.map((s) =>
      s === s.toLowerCase()
        ? `                <data android:scheme="${s}" />`
        : // Lint wants lower-case schemes (Android compares them as written), but the app's links
          // use this spelling too: without it they would not open the app.
          `                <data android:scheme="${s}" tools:ignore="AppLinkUrlError" />`,
    ),
    '            </intent-filter>',
    '',
  ].join('\n');
  const metaData = [
    `        <meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${escapeXml(adsAppIdOf(description))}" />`,
    // Opened notifications go through the app's own rules, not the push SDK's browser launch.
    '        <meta-data android:name="com.onesignal.suppressLaunchURLs" android:value="true" />',
    '',
  ].join('\n');
  const queries = [
    '    <queries>',
    ...QUERIED_SCHEMES.map(
      (s) => `        <intent>\n            <action android:name="android.intent.action.VIEW" />\n            <data android:scheme="${s}" />\n        </intent>`,
    ),
    '    </queries>',
    '',
  ].join('\n');
  let text = template;
  text = replaceOnce(text, /<manifest xmlns:android="http:\/\/schemas\.android\.com\/apk\/res\/android"/, (m) => `${m}\n    xmlns:tools="http://schemas.android.com/tools"`);
  text = replaceOnce(text, /\n\s*<\/activity>/, (m) => `\n${linkFilter}${m}`);
  text = replaceOnce(text, /\n\s*<provider/, (m) => `\n${metaData}${m}`);
  return replaceOnce(text, /\n\s*<application/, (m) => `\n${queries}${m}`);
}

/** The text is made by a function, so nothing in it is read as a replacement pattern. */
function replaceOnce(text: string, pattern: RegExp, replace: (match: string) => string): string {
  if (!pattern.test(text)) throw new Error(`the Android template's manifest has no ${pattern.source.replace(/\\[ns]\*?|\\/g, '')}`);
  return text.replace(pattern, (m) => replace(m));
}
