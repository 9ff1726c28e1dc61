// A page can give way to another while the user is already at work on it: the PDF reader with
// one document replaces itself with that document's viewer as soon as it is open. What its app
// bar was asked to do (an open search bar or drawer, or a tap still kept for one) is carried
// over, so the tap acts on the page the user ends up on.
import { createContext, useContext, useEffect, useEffectEvent, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Route } from '../toolkit/navigator';
import { useRoute } from '../toolkit/route_context';

export type HandedOver = 'search' | 'drawer';

/** What a page giving way had been asked to do, read just before it went. */
export type Handover = ReadonlySet<HandedOver>;

const offersOf = new WeakMap<Route, Map<HandedOver, () => boolean>>();
const HandoverContext = createContext<Handover>(new Set());

/**
 * Reads what `page` has been asked to do; call it before the page is replaced (replacing it
 * closes its drawer).
 */
export function handOver(page: Route): Handover {
  const wanted = new Set<HandedOver>();
  for (const [what, isWanted] of offersOf.get(page) ?? []) if (isWanted()) wanted.add(what);
  return wanted;
}

/** Wraps the screen of a page that takes the place of one that handed `handover` over. */
export function TakingPlaceOf({ handover, children }: { handover: Handover; children: ReactNode }) {
  return <HandoverContext.Provider value={handover}>{children}</HandoverContext.Provider>;
}

/**
 * Offers `isWanted` (read live) to a page that may take this one's place, and, on a page that
 * took another's, carries out `what` once when that page had it wanted.
 */
export function useHandover(what: HandedOver, isWanted: () => boolean, carryOut: () => void): void {
  const route = useRoute();
  const latest = useRef(isWanted);
  useLayoutEffect(() => {
    latest.current = isWanted;
  });
  useEffect(() => {
    let offers = offersOf.get(route);
    if (!offers) offersOf.set(route, (offers = new Map()));
    offers.set(what, () => latest.current());
  }, [route, what]);

  const handover = useContext(HandoverContext);
  const [handedOver] = useState(() => handover.has(what));
  const carry = useEffectEvent(carryOut);
  useEffect(() => {
    if (handedOver) carry();
  }, [handedOver]);
}
