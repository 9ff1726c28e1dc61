// The toolkit's own control texts for the app's languages that have them. Their tables make
// number formats as they load, which costs a toolkit screen tens of milliseconds: they come only
// where the page's language needs them (see `loadControlTexts`).
import { arEG, faIR, heIL, psAF, urPK, type Localization } from '@mui/material/locale';

export const controlTextsByLanguage: Readonly<Record<string, Localization>> = { ar: arEG, fa: faIR, he: heIL, ps: psAF, ur: urPK };
