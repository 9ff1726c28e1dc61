import type { CSSProperties } from 'react';
import type { IconRef } from '../app/activity_config';
import { useAppLocale } from '../app/page_theme';
import { useFaceReady } from '../toolkit/face_ready';
import { drawnCodePoint } from './material_glyphs';

const fontWeights: Readonly<Record<string, number>> = {
  FontAwesome5: 400,
  FontAwesome5_Solid: 900,
  FontAwesome5_Brands: 400,
  MaterialIcons: 400,
};

export const materialIcon = (codePoint: number): IconRef => ({
  codePoint,
  fontFamily: 'MaterialIcons',
  fontBundle: 'MaterialIcons',
  mirrorInRtl: false,
});

export const SEARCH_ICON = materialIcon(0xe567);
export const ABOUT_ICON = materialIcon(0xe33d);
export const SHARE_ICON = materialIcon(0xe593);
export const DESCRIPTION_ICON = materialIcon(0xe1bf);

/** The CSS font of an icon's glyph at `size` pixels. */
export const iconFontOf = (icon: IconRef, size: number): string => `${fontWeights[icon.fontFamily] ?? 400} ${size}px '${icon.fontFamily}'`;

export function glyphOf(icon: IconRef): string {
  return String.fromCodePoint(drawnCodePoint(icon.fontFamily, icon.codePoint));
}

export interface IconViewProps {
  readonly icon: IconRef;
  readonly size: number;
  readonly color: string;
  readonly style?: CSSProperties;
  /**
   * Draws nothing in the glyph's place until the icon's face is in, rather than laying it out in
   * a stand-in face first: for controls drawn as a tap opens their screen.
   */
  readonly awaitFace?: boolean;
}

/**
 * One glyph of an icon font, hidden from screen readers (its control carries the label). The
 * glyph is drawn by a pseudo-element (see the fonts' style sheet), so it is not part of any text.
 */
export function IconView({ icon, size, color, style, awaitFace = false }: IconViewProps) {
  const direction = useAppLocale().direction;
  const mirrored = icon.mirrorInRtl && direction === 'rtl';
  const faceReady = useFaceReady(iconFontOf(icon, size), awaitFace);
  return (
    <span
      aria-hidden
      data-glyph={faceReady ? glyphOf(icon) : undefined}
      data-icon={`${icon.fontFamily}:${icon.codePoint.toString(16)}`}
      style={{
        fontFamily: faceReady ? `'${icon.fontFamily}'` : undefined,
        fontWeight: fontWeights[icon.fontFamily] ?? 400,
        fontStyle: 'normal',
        fontSize: size,
        lineHeight: 1,
        width: size,
        height: size,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        color,
        userSelect: 'none',
        direction: 'ltr',
        transform: mirrored ? 'scaleX(-1)' : undefined,
        fontFeatureSettings: "'liga'",
        ...style,
      }}
    />
  );
}
