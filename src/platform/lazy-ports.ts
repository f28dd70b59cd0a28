import type { Platform } from './types';

type PortFactories = { [K in keyof Platform]: () => Platform[K] };

/**
 * The platform with each port made when it is first read, once: with inline requires, a port's
 * module (and the device SDK behind it) is then evaluated only when something first uses it, so
 * the start-up evaluates just the ports it calls.
 */
export function lazyPorts(factories: PortFactories): Platform {
  const platform = {} as Platform;
  for (const key of Object.keys(factories) as (keyof Platform)[]) {
    Object.defineProperty(platform, key, {
      enumerable: true,
      configurable: true,
      get() {
        const port = factories[key]();
        Object.defineProperty(platform, key, { value: port, enumerable: true });
        return port;
      },
    });
  }
  return platform;
}
