import { z } from 'zod';
const f = z.enum(['Roboto','Lato'], { error: (iss) => `No font family by name '${String(iss.input)}' was found.` });
const s = z.strictObject({ a: f, k: z.discriminatedUnion('kind', [z.strictObject({kind: z.literal('x'), v: z.string()}), z.strictObject({kind: z.literal('y')})]), d: z.string({ error: (iss) => iss.input === undefined ? 'DSN is required.' : 'expected text' }).min(1, 'DSN is required.'), n: z.array(z.string()).default([]) });
console.log(JSON.stringify(s.safeParse({ a: 'Foo', k: {kind: 'z'}, extra: 1 }).error?.issues, null, 1));
console.log(JSON.stringify(s.safeParse({ a: 'Lato', k: {kind: 'x', v: 1, w: 2}, d: '' }).error?.issues, null, 1));
console.log(JSON.stringify(z.toJSONSchema(s, { io: 'input' })).slice(0, 600));
