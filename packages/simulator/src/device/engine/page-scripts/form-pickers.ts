import type { Report } from './engine-reporter.ts';
import { PICK_HOOK, PICKER_INPUT_TYPES, type PickerChoice, type PickerRequest } from './picker-protocol.ts';

type Picked = HTMLSelectElement | HTMLInputElement;

const INPUT_TYPES = new Set<string>(PICKER_INPUT_TYPES);
// Keys with which Chromium opens a focused select's list.
const OPENING_KEYS = new Set([' ', 'Enter', 'F4']);

/** A select drawn as a closed box (a listbox is drawn in the page and taps work there). */
function isMenuSelect(element: Element): element is HTMLSelectElement {
  return element instanceof HTMLSelectElement && !element.multiple && element.size <= 1;
}

function isPickerInput(element: Element): element is HTMLInputElement {
  return element instanceof HTMLInputElement && INPUT_TYPES.has(element.type) && !element.readOnly;
}

function pickedOf(event: Event): Picked | null {
  for (const node of event.composedPath()) {
    if (!(node instanceof Element)) continue;
    if ((isMenuSelect(node) || isPickerInput(node)) && !node.matches(':disabled')) return node;
    if (node instanceof HTMLSelectElement || node instanceof HTMLInputElement) return null;
  }
  return null;
}

function describe(element: Picked, id: number): PickerRequest {
  if (element instanceof HTMLSelectElement) {
    const options = [...element.options].map((option) => ({
      label: (option.label || option.text).trim(),
      disabled: option.disabled,
      group: option.parentElement instanceof HTMLOptGroupElement ? option.parentElement.label : null,
    }));
    return { id, type: 'select', options, selectedIndex: element.selectedIndex };
  }
  const type = element.type as Exclude<PickerRequest['type'], 'select'>;
  return { id, type, value: element.value, min: element.min, max: element.max };
}

/**
 * Chromium opens a select's list and the date, time and colour choosers in popups of their own,
 * which the screencast does not show and taps do not reach. Android's web view shows dialogs
 * instead: the page asks the engine for one and takes the choice back through PICK_HOOK, with the
 * events the browser's own chooser sends.
 */
export function installFormPickers(report: Report): void {
  let open: { id: number; element: Picked } | null = null;
  let nextId = 1;
  const ask = (element: Picked) => {
    const id = nextId;
    nextId += 1;
    open = { id, element };
    report({ kind: 'picker', picker: describe(element, id) });
  };

  // A select's list opens on mouse down, a chooser on click; focus still moves as usual.
  window.addEventListener(
    'mousedown',
    (event) => {
      const element = pickedOf(event);
      if (element === null || !isMenuSelect(element) || event.button !== 0) return;
      event.preventDefault();
      element.focus();
      ask(element);
    },
    true,
  );
  window.addEventListener(
    'click',
    (event) => {
      const element = pickedOf(event);
      if (element === null || !isPickerInput(element)) return;
      event.preventDefault();
      ask(element);
    },
    true,
  );
  window.addEventListener(
    'keydown',
    (event) => {
      const element = pickedOf(event);
      if (element === null || !isMenuSelect(element)) return;
      const opening = OPENING_KEYS.has(event.key) || (event.altKey && event.key.startsWith('Arrow'));
      if (!opening) return;
      event.preventDefault();
      ask(element);
    },
    true,
  );

  const showPicker = HTMLInputElement.prototype.showPicker;
  const selectShowPicker = HTMLSelectElement.prototype.showPicker;
  if (typeof showPicker === 'function') {
    HTMLInputElement.prototype.showPicker = function (this: HTMLInputElement) {
      if (!isPickerInput(this)) return showPicker.call(this);
      ask(this);
    };
  }
  if (typeof selectShowPicker === 'function') {
    HTMLSelectElement.prototype.showPicker = function (this: HTMLSelectElement) {
      if (!isMenuSelect(this)) return selectShowPicker.call(this);
      ask(this);
    };
  }

  Object.defineProperty(window, Symbol.for(PICK_HOOK), {
    value: (id: number, choice: PickerChoice | null) => {
      const picked = open;
      if (picked === null || picked.id !== id) return;
      open = null;
      if (choice === null) return;
      const { element } = picked;
      if (element instanceof HTMLSelectElement) {
        if (typeof choice !== 'number' || choice === element.selectedIndex) return;
        const option = element.options[choice];
        if (option === undefined || option.disabled) return;
        element.selectedIndex = choice;
      } else {
        if (typeof choice !== 'string' || choice === element.value) return;
        element.value = choice;
      }
      element.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
      element.dispatchEvent(new Event('change', { bubbles: true }));
    },
  });
}
