// Ionic registers listeners through zone's patched method, which jsdom's global lacks.
const target = globalThis as unknown as Record<string, unknown>;
if (typeof target['__zone_symbol__addEventListener'] !== 'function') {
  target['__zone_symbol__addEventListener'] = globalThis.addEventListener.bind(globalThis);
}
