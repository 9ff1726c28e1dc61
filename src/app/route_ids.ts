// The forms of route ids, shared by the runtime and the builder that checks descriptions.

/** The about activity's route: the one route id without a kind word and a stamp. */
export const ABOUT_ROUTE = '/about';

/** The kind words a route id of a configurable activity starts with. */
export const ROUTE_KIND_WORDS = ['dashboard', 'pdfreader', 'custompage'] as const;

/** "/<kind word>_<unix seconds>_<10 lower-case hex digits>"; group 1 is the kind word. */
export const ROUTE_ID_SHAPE = /^\/([a-z]+)_(\d+)_([0-9a-f]{10})$/;

/** The kind word a route id names, or undefined when it is not a well-formed route id. */
export function routeWordOf(routeId: string): string | undefined {
  if (routeId === ABOUT_ROUTE) return 'about';
  const word = ROUTE_ID_SHAPE.exec(routeId)?.[1];
  return (ROUTE_KIND_WORDS as readonly string[]).includes(word ?? '') ? word : undefined;
}
