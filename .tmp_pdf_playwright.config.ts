import base from './playwright.config';
export default {
  ...base,
  testMatch: 'pdf_reader.spec.ts',
  use: { ...base.use, baseURL: 'http://127.0.0.1:4287/' },
  webServer: { command: 'node bin/zentrik-app.mjs serve-dir /tmp/pdf_e2e --port 4287', url: 'http://127.0.0.1:4287/index.html', reuseExistingServer: false, timeout: 30000 },
};
