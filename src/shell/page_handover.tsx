// A page can give way to another while the user is already at work on it: the PDF reader with
// one document replaces itself with that document's viewer as soon as it is open. What its app
// bar was asked to do (an open search bar or drawer, or a tap still kept for one) is carried
// over, with the text already typed into the search field, so the tap (and the typing) acts on
// the page the user ends up on.
import { createContext, useContext, useEffect, useEffectEvent, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Route } from '../toolkit/navigator';
import { useRoute } from '../toolkit/route_context';

export type HandedOver = 'search' | 'drawer';

/**
 * What a page giving way had been asked to do, read just before it went, each with the text it
 * hands on (the search field's; empty for the drawer).
 */
export type Handover = ReadonlyMap<HandedOver, string>;

interface Offer {
  readonly isWanted: () => boolean;
  readonly text: () => string;
}

const offersOf = new WeakMap<Route, Map<HandedOver, Offer>>();
const HandoverContext = createContext<Handover>(new Map());

/**
 * Reads what `page` has been asked to do; call it before the page is replaced (replacing it
 * closes its drawer).
 */
export function handOver(page: Route): Handover {
  const wanted = new Map<HandedOver, string>();
  for (const [what, offer] of offersOf.get(page) ?? []) if (offer.isWanted()) wanted.set(what, offer.text());
  return wanted;
}

/** Wraps the screen of a page that takes the place of one that handed `handover` over. */
export function TakingPlaceOf({ handover, children }: { handover: Handover; children: ReactNode }) {
  return <HandoverContext.Provider value={handover}>{children}</HandoverContext.Provider>;
}

const noText = () => '';

/**
 * Offers `isWanted` and `text` (both read live) to a page that may take this one's place, and,
 * on a page that took another's, carries out `what` once, with the text handed on, when that
 * page had it wanted.
 */
export function useHandover(what: HandedOver, isWanted: () => boolean, carryOut: (text: string) => void, text: () => string = noText): void {
  const route = useRoute();
  const latest = useRef<Offer>({ isWanted, text });
  useLayoutEffect(() => {
    latest.current = { isWanted, text };
  });
  useEffect(() => {
    let offers = offersOf.get(route);
    if (!offers) offersOf.set(route, (offers = new Map()));
    offers.set(what, { isWanted: () => latest.current.isWanted(), text: () => latest.current.text() });
  }, [route, what]);

  const handover = useContext(HandoverContext);
  const [handedOver] = useState(() => handover.get(what));
  const carry = useEffectEvent(carryOut);
  useEffect(() => {
    if (handedOver !== undefined) carry(handedOver);
  }, [handedOver]);
}
