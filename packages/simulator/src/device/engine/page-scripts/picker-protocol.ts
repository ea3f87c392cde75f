/**
 * The form pickers a page opens (a select's list, a date, time or colour chooser), which the
 * phone draws as dialogs of its own. Shared by the page side and the engine: names, types and
 * pure code only.
 */

/** `Symbol.for` key of the page's hook that takes the user's choice for an open picker. */
export const PICK_HOOK = 'kiv.engine.pick';

/** Input types whose chooser is a picker; Chromium draws each in a popup the screencast misses. */
export const PICKER_INPUT_TYPES = ['date', 'time', 'datetime-local', 'month', 'week', 'color'] as const;
export type PickerInputType = (typeof PICKER_INPUT_TYPES)[number];

export interface SelectOption {
  label: string;
  disabled: boolean;
  /** The label of the option's group, if it has one. */
  group: string | null;
}

export type PickerRequest =
  | { id: number; type: 'select'; options: SelectOption[]; selectedIndex: number }
  | { id: number; type: PickerInputType; value: string; min: string; max: string };

/** The user's choice: an option's index for a select, the field's new value text otherwise. */
export type PickerChoice = number | string;

const isText = (value: unknown): value is string => typeof value === 'string';

function optionOf(value: unknown): SelectOption | null {
  if (typeof value !== 'object' || value === null) return null;
  const o = value as Record<string, unknown>;
  if (!isText(o.label) || typeof o.disabled !== 'boolean') return null;
  if (o.group !== null && !isText(o.group)) return null;
  return { label: o.label, disabled: o.disabled, group: o.group };
}

/** Checks a picker the page described; null for anything malformed. */
export function parsePickerRequest(value: unknown): PickerRequest | null {
  if (typeof value !== 'object' || value === null) return null;
  const p = value as Record<string, unknown>;
  if (!Number.isSafeInteger(p.id)) return null;
  const id = p.id as number;
  if (p.type === 'select') {
    if (!Array.isArray(p.options) || !Number.isSafeInteger(p.selectedIndex)) return null;
    const options = p.options.map(optionOf);
    if (options.some((option) => option === null)) return null;
    return {
      id,
      type: 'select',
      options: options as SelectOption[],
      selectedIndex: p.selectedIndex as number,
    };
  }
  if (!(PICKER_INPUT_TYPES as readonly unknown[]).includes(p.type)) return null;
  if (!isText(p.value) || !isText(p.min) || !isText(p.max)) return null;
  return { id, type: p.type as PickerInputType, value: p.value, min: p.min, max: p.max };
}
