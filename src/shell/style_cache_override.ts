import type { EmotionCache } from '@emotion/cache';
import { createContext } from 'react';

/**
 * A style cache that replaces the shared ones for a subtree: drawing a page at build time
 * collects the styles it uses in a cache of its own. Its key must be the one the page's
 * left-to-right cache has ("ltr"), so that the class names are the ones the app then finds.
 */
export const StyleCacheOverride = createContext<EmotionCache | undefined>(undefined);
