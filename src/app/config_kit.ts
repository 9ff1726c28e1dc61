// What a compiled-in configuration module needs from the runtime at run time. The builder
// compiles each app's configuration on its own and links it against these exports of the
// runtime bundle, so the module shares the runtime's one copy of each.
export { configFromData } from './config_data';
