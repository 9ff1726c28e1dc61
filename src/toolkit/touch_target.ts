// A control drawn smaller than a finger still takes taps over at least 48 x 48, centred on it:
// an invisible layer grows its hit area and leaves its drawn size as it is.

export const MIN_TOUCH_TARGET = 48;

// Each side reaches out by half of what the control lacks, and never inwards. The layer is
// symmetric, so mirroring a right-to-left page changes nothing.
const reach = `min(0px, calc(50% - ${MIN_TOUCH_TARGET / 2}px))`;

/** The hit layer as declarations of a pseudo-element of a positioned control. */
export const touchTargetLayer = {
  content: '""',
  position: 'absolute',
  top: reach,
  bottom: reach,
  left: reach,
  right: reach,
} as const;

/** Style (`sx`) of a toolkit control with the hit layer; the control stays where it is drawn. */
export const touchTargetSx = { position: 'relative', '&::before': touchTargetLayer } as const;
