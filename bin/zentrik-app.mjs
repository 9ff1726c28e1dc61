#!/usr/bin/env node
// The builder is written in TypeScript; tsx compiles it on the fly.
import { register } from 'tsx/esm/api';

register();
await import(new URL('../builder/cli.ts', import.meta.url).href);
