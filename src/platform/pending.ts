// Stand-ins for ports whose adapters are still to come; each call fails loudly.
export function pending<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get(_target, member) {
      if (member === 'then') return undefined;
      return () => {
        throw new Error(`${name}.${String(member)} is not available yet`);
      };
    },
  });
}
