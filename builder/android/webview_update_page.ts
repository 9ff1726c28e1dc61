// The page Capacitor shows instead of the app when the phone's system WebView is older than
// the bundle needs. It must run on those old WebViews: plain ES5, no module, no outside file.

/**
 * The oldest WebView (Chrome) major version that runs the bundle: the bundler's default
 * target (baseline widely available, chrome111), whose syntax the bundle may use unlowered.
 */
export const MIN_WEBVIEW_VERSION = 111;
export const WEBVIEW_UPDATE_PAGE = 'webview_update.html';

const WEBVIEW_STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.google.android.webview';

/** Title, explanation and link text, by language. */
export const webViewUpdateTexts: Readonly<Record<string, readonly [title: string, body: string, link: string]>> = {
  en: ['Update Android System WebView', 'This app needs a newer version of Android System WebView. Please update it from the Play Store, then open the app again.', 'Open in the Play Store'],
  de: ['Android System WebView aktualisieren', 'Diese App benötigt eine neuere Version von Android System WebView. Bitte aktualisiere sie im Play Store und öffne die App dann erneut.', 'Im Play Store öffnen'],
  fr: ['Mettez à jour Android System WebView', 'Cette application nécessite une version plus récente d\u2019Android System WebView. Mettez-la à jour depuis le Play Store, puis rouvrez l\u2019application.', 'Ouvrir dans le Play Store'],
  es: ['Actualiza Android System WebView', 'Esta aplicación necesita una versión más reciente de Android System WebView. Actualízala desde Play Store y vuelve a abrir la aplicación.', 'Abrir en Play Store'],
  it: ['Aggiorna Android System WebView', 'Questa app richiede una versione più recente di Android System WebView. Aggiornala dal Play Store, poi riapri l\u2019app.', 'Apri nel Play Store'],
  pt: ['Atualize o Android System WebView', 'Este app precisa de uma versão mais recente do Android System WebView. Atualize-o na Play Store e abra o app novamente.', 'Abrir na Play Store'],
  nl: ['Werk Android System WebView bij', 'Deze app heeft een nieuwere versie van Android System WebView nodig. Werk deze bij via de Play Store en open de app daarna opnieuw.', 'Openen in de Play Store'],
  pl: ['Zaktualizuj Android System WebView', 'Ta aplikacja wymaga nowszej wersji Android System WebView. Zaktualizuj ją w Sklepie Play, a potem ponownie otwórz aplikację.', 'Otwórz w Sklepie Play'],
  tr: ['Android System WebView\u2019i güncelleyin', 'Bu uygulama Android System WebView\u2019in daha yeni bir sürümünü gerektiriyor. Play Store\u2019dan güncelleyin ve uygulamayı yeniden açın.', 'Play Store\u2019da aç'],
  ru: ['Обновите Android System WebView', 'Для работы приложения нужна более новая версия Android System WebView. Обновите её в Play Маркете и снова откройте приложение.', 'Открыть в Play Маркете'],
  ar: ['حدِّث Android System WebView', 'يحتاج هذا التطبيق إلى إصدار أحدث من Android System WebView. يُرجى تحديثه من متجر Play ثم فتح التطبيق مرة أخرى.', 'فتح في متجر Play'],
  hi: ['Android System WebView अपडेट करें', 'इस ऐप को Android System WebView के नए संस्करण की ज़रूरत है। कृपया इसे Play Store से अपडेट करें, फिर ऐप को दोबारा खोलें।', 'Play Store में खोलें'],
  id: ['Perbarui Android System WebView', 'Aplikasi ini memerlukan versi Android System WebView yang lebih baru. Perbarui dari Play Store, lalu buka aplikasi ini lagi.', 'Buka di Play Store'],
  ja: ['Android System WebView を更新してください', 'このアプリには新しいバージョンの Android System WebView が必要です。Play ストアで更新してから、アプリをもう一度開いてください。', 'Play ストアで開く'],
  ko: ['Android System WebView 업데이트', '이 앱을 사용하려면 최신 버전의 Android System WebView가 필요합니다. Play 스토어에서 업데이트한 후 앱을 다시 여세요.', 'Play 스토어에서 열기'],
  zh: ['请更新 Android System WebView', '此应用需要更新版本的 Android System WebView。请在 Play 商店中更新，然后重新打开此应用。', '在 Play 商店中打开'],
};

const rtl = ['ar'];

const escapeHtml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

export function webViewUpdatePage(): string {
  const [title, body, link] = webViewUpdateTexts.en!;
  // JSON of our own constant texts; "<" is escaped so no text can close the script.
  const table = JSON.stringify(webViewUpdateTexts).replace(/</g, '\\u003c');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { margin: 0; padding: 32px 24px; font-family: sans-serif; color: #212121; background: #fafafa; line-height: 1.5; }
h1 { font-size: 22px; margin: 0 0 16px; }
a { display: inline-block; margin-top: 16px; padding: 10px 16px; background: #1a73e8; color: #fff; border-radius: 4px; text-decoration: none; }
</style>
</head>
<body>
<h1 id="title">${escapeHtml(title)}</h1>
<p id="body">${escapeHtml(body)}</p>
<a id="link" href="${WEBVIEW_STORE_PAGE}">${escapeHtml(link)}</a>
<script>
(function () {
  var texts = ${table};
  var rtl = ${JSON.stringify(rtl)};
  var wanted = (navigator.languages && navigator.languages.length ? navigator.languages : [navigator.language || 'en']);
  for (var i = 0; i < wanted.length; i++) {
    var lang = String(wanted[i]).toLowerCase().split('-')[0];
    var t = texts[lang];
    if (!t) continue;
    document.documentElement.lang = lang;
    document.documentElement.dir = rtl.indexOf(lang) >= 0 ? 'rtl' : 'ltr';
    document.title = t[0];
    document.getElementById('title').textContent = t[0];
    document.getElementById('body').textContent = t[1];
    document.getElementById('link').textContent = t[2];
    return;
  }
})();
</script>
</body>
</html>
`;
}
