// What the scaffold draws but does not own: the banner of the ads service and the search UI of
// the dashboard's search. The composition root fills these slots; an empty slot draws nothing.
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { ActivityConfig, DashboardActivityConfig } from '../app/activity_config';
import type { TapTarget } from '../toolkit/on_demand_action';

export interface SearchHeaderProps {
  readonly activity: ActivityConfig;
}

export interface SearchBodyProps {
  readonly activity: ActivityConfig;
  readonly body: ReactNode;
}

export interface SearchOpener {
  readonly action: TapTarget;
  /** Whether the bar is open or a tap to open it is kept (read when the page gives way). */
  readonly isWanted: () => boolean;
  /** What is typed in the field (read when the page gives way). */
  readonly text: () => string;
  /** Opens the bar with `text` in its field, searched for: the search a page gave way with. */
  readonly openWith: (text: string) => void;
}

export interface SearchSlot {
  /** Provides fresh search state holders for one page; everything below reads them. */
  readonly Provider: ComponentType<{ children: ReactNode }>;
  /** The app-bar Search action's tap, which opens the bar once its code is here. */
  readonly useOpenSearch: () => SearchOpener;
  /** The bar laid over the toolbar (56 high, full width). */
  readonly Bar: ComponentType<SearchHeaderProps>;
  /** The cross-fade between the page body and its results. */
  readonly Body: ComponentType<SearchBodyProps>;
  /** The dashboard's variant of the results cross-fade. */
  readonly DashboardBody: ComponentType<SearchBodyProps>;
  /** Whether the page's search bar is open (drives the dashboard header animation). */
  readonly useSearchOpen: () => boolean;
  /** The dashboard header's toolbar height, animated between `headerHeight` and 56. */
  readonly useHeaderHeight: (activity: DashboardActivityConfig) => number;
}

export interface ScaffoldSlots {
  readonly bannerSlot?: (activity: ActivityConfig) => ReactNode;
  readonly search?: SearchSlot;
}

const SlotsContext = createContext<ScaffoldSlots>({});

export function ScaffoldSlotsProvider({ slots, children }: { slots: ScaffoldSlots; children: ReactNode }) {
  return <SlotsContext.Provider value={slots}>{children}</SlotsContext.Provider>;
}

export function useScaffoldSlots(): ScaffoldSlots {
  return useContext(SlotsContext);
}
