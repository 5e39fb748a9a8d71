import { DEVICE_FORMS_ATTRIBUTE, DEVICE_VALUE_MARKS, SERVED_FORM } from './deviceForms';
import { groupedNumberRules, type GroupedNumberRules } from './groupedNumber';
import { isoDateRules, type IsoDateRules } from './isoDate';

type Marks = typeof DEVICE_VALUE_MARKS;

/**
 * Watches the page as it is parsed and writes each served value again in the
 * device's form: a marked element whose text is the served form of its value
 * gets the device's form of the same value. An element whose text is not yet
 * whole (the parser stopped inside it) is written at a later pass. Changes are
 * delivered to the observer before the page can paint, and the last pass runs
 * when parsing ends, before the app's deferred scripts start.
 *
 * Its source is the script: it names nothing outside itself but the browser's
 * built-ins and its arguments, in syntax that compiles without helpers.
 */
function writeDeviceForms(
  numbers: GroupedNumberRules,
  dates: IsoDateRules,
  served: typeof SERVED_FORM,
  marks: Marks,
  doneAttribute: string,
): void {
  if (typeof MutationObserver !== 'function' || typeof WeakSet !== 'function') return;
  const root = document.documentElement;
  const written = new WeakSet<Element>();

  function rewrite(element: Element, servedText: string | null, deviceText: string | null) {
    const shown = element.textContent;
    if (servedText === null || deviceText === null || shown === deviceText) {
      written.add(element);
    } else if (shown === servedText) {
      element.textContent = deviceText;
      written.add(element);
    }
  }

  // The marked elements in the page's order, as the parser adds them (live
  // lists), and in each the first element still to be written: every element
  // before it is written, so a pass looks at what the parser added since.
  const numberElements = root.getElementsByTagName(marks.number.selector.split('[')[0]);
  const dateElements = root.getElementsByTagName(marks.date.selector.split('[')[0]);
  let numbersFrom = 0;
  let datesFrom = 0;

  /** Writes what it can of `elements` from `from` on; gives the first element still to be written. */
  function passOver(elements: HTMLCollectionOf<Element>, from: number, write: (element: Element) => void): number {
    let pending = -1;
    for (let i = from; i < elements.length; i += 1) {
      const element = elements[i];
      if (!written.has(element)) write(element);
      if (pending === -1 && !written.has(element)) pending = i;
    }
    return pending === -1 ? elements.length : pending;
  }

  function writeNumber(element: Element) {
    const value = element.getAttribute(marks.number.attribute);
    if (value === null) written.add(element);
    else rewrite(element, numbers.formatGroupedNumber(Number(value), served.locale), numbers.formatGroupedNumber(Number(value)));
  }

  function writeDate(element: Element) {
    const value = element.getAttribute(marks.date.attribute);
    if (value === null) written.add(element);
    else rewrite(element, dates.formatDate(value, served.timeZone), dates.formatDate(value));
  }

  function pass() {
    numbersFrom = passOver(numberElements, numbersFrom, writeNumber);
    datesFrom = passOver(dateElements, datesFrom, writeDate);
  }

  const observer = new MutationObserver(pass);
  observer.observe(root, { childList: true, subtree: true, characterData: true });
  document.addEventListener(
    'DOMContentLoaded',
    function () {
      observer.disconnect();
      pass();
    },
    { once: true },
  );
  root.setAttribute(doneAttribute, '');
}

/**
 * The pre-paint script of served pages (`src/app/+html.tsx`): the rules of
 * `groupedNumber.ts` and `isoDate.ts` and `writeDeviceForms`, from their own
 * source. The same text for every page of a build (a policy can list its hash).
 */
export const DEVICE_FORMS_SCRIPT = `(function(){try{(${writeDeviceForms})((${groupedNumberRules})(),(${isoDateRules})(),${JSON.stringify(
  SERVED_FORM,
)},${JSON.stringify(DEVICE_VALUE_MARKS)},${JSON.stringify(DEVICE_FORMS_ATTRIBUTE)})}catch(e){}})();`;
