import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { jsonLiteral } from './codegen/source_text';
import { keepWoff2Sources, minifyAppModule } from './vite_build';

const require = createRequire(import.meta.url);
const cssOf = (id: string) => readFileSync(require.resolve(id), 'utf8');

describe('keepWoff2Sources', () => {
  it.each([
    ['@fontsource/roboto/300.css'],
    ['@fontsource/material-icons/400.css'],
    ['@fortawesome/fontawesome-free/css/all.css'],
    ['@fortawesome/fontawesome-free/css/all.min.css'],
  ])('leaves only woff2 sources in %s', (id) => {
    const css = cssOf(id);
    const out = keepWoff2Sources(css);
    const faces = out.match(/@font-face\s*\{[^}]*\}/g) ?? [];
    expect(faces.length).toBe((css.match(/@font-face/g) ?? []).length);
    for (const face of faces) {
      expect(face).toMatch(/src:\s*url\(["']?[^)]*\.woff2["']?\)/);
      expect(face).not.toMatch(/\.(woff|ttf|eot|svg)[)"'#?]/);
    }
    // Rules other than font faces are untouched.
    expect(out.replace(/@font-face\s*\{[^}]*\}/g, '')).toBe(css.replace(/@font-face\s*\{[^}]*\}/g, ''));
  });

  it('keeps a src with several woff2 entries and drops one with none', () => {
    const css = '@font-face{font-family:X;src:url(a.eot);src:url(a.woff2) format("woff2"),url(b.woff2?v=1) format("woff2"),url(a.ttf)}';
    expect(keepWoff2Sources(css)).toBe('@font-face{font-family:X;src: url(a.woff2) format("woff2"), url(b.woff2?v=1) format("woff2");}');
  });
});

describe('minifyAppModule', () => {
  it('keeps every character of the configuration data', async () => {
    // Texts that a template literal, a quote or a line ending would change on the way.
    const texts = ['${x}', '`tick`', "it's", 'say "hi"', 'C:\\dir\\', 'line\nbreak', 'cr\r\nlf', 'a\u2028b\u2029c', '</script>', '\u0000', '😀'];
    const json = JSON.stringify({ texts });
    const source = `const data = ${jsonLiteral(json)};\nexport const parsed = () => JSON.parse(data);\n`;
    const minified = minifyAppModule(source);
    expect(minified.length).toBeLessThan(source.length);
    const module = (await import(`data:text/javascript;base64,${Buffer.from(minified).toString('base64')}`)) as { parsed(): unknown };
    expect(module.parsed()).toEqual({ texts });
  });
});
