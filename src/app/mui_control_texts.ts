// The toolkit's built-in control texts of the right-to-left languages we ship. Its language
// modules each set up a number formatter as they load, which costs the start of any page drawn
// with the toolkit: only a device in one of these languages loads them.
import { arEG, faIR, heIL, psAF, urPK, type Localization } from '@mui/material/locale';
import type { ToolkitTextLanguage } from './mui_theme';

export const controlTexts: Readonly<Record<ToolkitTextLanguage, Localization>> = { ar: arEG, fa: faIR, he: heIL, ps: psAF, ur: urPK };
