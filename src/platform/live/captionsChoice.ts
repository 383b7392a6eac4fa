import type { KeyValueStore } from "../storage";

/** Where the live player keeps the viewer's captions choice: its own key, never "fav". */
export const CAPTIONS_KEY = "zunoLiveCaptions";

const VERSION = 1;
/** Longer than any language tag or rendition name a stream gives; more is not kept. */
const MAX_LANGUAGE = 35;
const MAX_LABEL = 100;

/** Captions off, or on in the rendition of this language and name. */
export type CaptionsChoice = { on: false } | { on: true; language: string; label: string };

const text = (value: unknown, max: number): string | undefined =>
  typeof value === "string" && value.length <= max ? value : undefined;

/**
 * The choice last made on this device; undefined when none was made or the stored value is not
 * one (it is then replaced by the next choice).
 */
export function readCaptionsChoice(store: KeyValueStore): CaptionsChoice | undefined {
  let raw: string | null;
  try {
    raw = store.getItem(CAPTIONS_KEY);
  } catch {
    return undefined;
  }
  if (raw === null || raw.length > 512) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null) return undefined;
  const { v, on, language, label } = value as Record<string, unknown>;
  if (v !== VERSION) return undefined;
  if (on === false) return { on: false };
  if (on !== true) return undefined;
  const lang = text(language, MAX_LANGUAGE);
  const name = text(label, MAX_LABEL);
  return lang === undefined || name === undefined
    ? undefined
    : { on: true, language: lang, label: name };
}

/** Keeps the choice; a store that refuses the write keeps the old one. */
export function writeCaptionsChoice(store: KeyValueStore, choice: CaptionsChoice): void {
  const value = choice.on
    ? {
        v: VERSION,
        on: true,
        language: choice.language.slice(0, MAX_LANGUAGE),
        label: choice.label.slice(0, MAX_LABEL),
      }
    : { v: VERSION, on: false };
  try {
    store.setItem(CAPTIONS_KEY, JSON.stringify(value));
  } catch {
    // Full or private storage: the choice holds for this session only.
  }
}
