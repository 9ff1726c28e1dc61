// The pieces of generated TypeScript every record is written with, and the module they go into.
import type { ColorSchemeDescription, IconDescription, TextStyleDescription } from '../schema';
import { defaultIconBundles } from '../schema';

/**
 * A string literal; line and paragraph separators are escaped as well, so that no text of a
 * description or a path can end a line of the generated source.
 */
export const str = (value: string): string => JSON.stringify(value).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
/** Colours and code points stay hex in the source, as the description writes them. */
export const hex = (value: string | number): string =>
  typeof value === 'number' ? `0x${value.toString(16).toUpperCase()}` : `0x${value.slice(2).toUpperCase()}`;
export const num = (value: number): string => (Object.is(value, -0) ? '0' : String(value));
/** `Object.freeze({...})`; with a type, the literal itself `satisfies` it, so excess fields are errors too. */
export const frozen = (fields: string[], indent: string, type?: string): string => {
  const check = type ? ` satisfies ${type}` : '';
  return fields.length === 0
    ? `Object.freeze({}${check})`
    : `Object.freeze({\n${fields.map((f) => `${indent}  ${f},`).join('\n')}\n${indent}}${check})`;
};
export const frozenList = (items: string[], indent: string): string =>
  items.length === 0 ? 'Object.freeze([])' : `Object.freeze([\n${items.map((i) => `${indent}  ${i},`).join('\n')}\n${indent}])`;

export const textStyle = (s: TextStyleDescription): string =>
  `Object.freeze({ fontFamily: ${str(s.fontFamily)}, fontSize: ${num(s.fontSize)}, fontWeight: ${s.fontWeight}, color: ${hex(s.color)} })`;

export const textStyles = (styles: Partial<Record<string, TextStyleDescription | undefined>>, indent: string): string =>
  frozen(
    Object.entries(styles).flatMap(([n, s]) => (s ? [`${n}: ${textStyle(s)}`] : [])),
    indent,
  );

export const icon = (i: IconDescription): string =>
  `Object.freeze({ codePoint: ${hex(i.codePoint)}, fontFamily: ${str(i.fontFamily)}, fontBundle: ${str(
    i.fontBundle ?? defaultIconBundles[i.fontFamily],
  )}, mirrorInRtl: ${i.mirrorInRtl} })`;

const schemeRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'error',
  'onError',
  'background',
  'onBackground',
  'surface',
  'onSurface',
] as const;

/** The declarations of one configuration module, in the order they are made, and what they use. */
export class ConfigModule {
  readonly decls: string[] = [];
  usesDevLog = false;
  usesPageContext = false;
  readonly #schemes = new Map<string, string>();
  readonly #themes = new Map<string, string>();

  declare(decl: string): void {
    this.decls.push(decl);
  }

  /** One instance per distinct colour scheme. */
  schemeRef(scheme: ColorSchemeDescription): string {
    const fields = [`brightness: ${str(scheme.brightness)}`, ...schemeRoles.map((r) => `${r}: ${hex(scheme[r])}`)];
    const body = fields.join(', ');
    let name = this.#schemes.get(body);
    if (!name) {
      name = `colorScheme${this.#schemes.size}`;
      this.#schemes.set(body, name);
      this.declare(`const ${name} = once(() => ${frozen(fields, '', 'AppColorScheme')});`);
    }
    return `${name}()`;
  }

  /** One activity theme per distinct scheme. */
  activityThemeRef(scheme: ColorSchemeDescription): string {
    const schemeCall = this.schemeRef(scheme);
    let name = this.#themes.get(schemeCall);
    if (!name) {
      name = `activityTheme${this.#themes.size}`;
      this.#themes.set(schemeCall, name);
      this.declare(`const ${name} = once(() => Object.freeze({ colorScheme: ${schemeCall} } satisfies ActivityTheme));`);
    }
    return `${name}()`;
  }
}
