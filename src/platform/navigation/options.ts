/*
 * Folds option layers into one new object, changing none of them, and reduces a themed colour to
 * one string.
 */
import type { ColorSchemeName } from '@/platform/appearance';
import type { Options, ThemedColor } from './types';

type Layer = Record<string, unknown>;

/**
 * Arrays and class instances fail this test, so a later layer replaces them whole.
 */
function isRecord(value: unknown): value is Layer {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.getPrototypeOf(value) === Object.prototype
  );
}

function mergeLayers(base: Layer, over: Layer): Layer {
  const merged: Layer = { ...base };
  for (const [key, value] of Object.entries(over)) {
    if (value === undefined) continue;
    const current = merged[key];
    // `{ text: 'A', fontSize: 17 }` under `{ text: 'B' }` gives `{ text: 'B', fontSize: 17 }`. A
    // nested object that only one layer has is shared with that layer, not copied, so the result
    // must not be mutated.
    merged[key] = isRecord(current) && isRecord(value) ? mergeLayers(current, value) : value;
  }
  return merged;
}

/** Later layers win, key by key at every depth; absent layers and `undefined` values change nothing. */
export function mergeOptionLayers(...layers: ReadonlyArray<Options | undefined>): Options {
  return layers.reduce<Layer>((merged, layer) => (layer ? mergeLayers(merged, layer as Layer) : merged), {});
}

/** The colour for the current appearance. */
export function pickColor(color: ThemedColor | undefined, scheme: ColorSchemeName): string | undefined {
  return typeof color === 'object' ? color[scheme] : color;
}
