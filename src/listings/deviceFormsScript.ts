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

  function pass() {
    const numberElements = root.querySelectorAll(marks.number.selector);
    for (let i = 0; i < numberElements.length; i += 1) {
      const element = numberElements[i];
      if (written.has(element)) continue;
      const value = Number(element.getAttribute(marks.number.attribute));
      rewrite(element, numbers.formatGroupedNumber(value, served.locale), numbers.formatGroupedNumber(value));
    }
    const dateElements = root.querySelectorAll(marks.date.selector);
    for (let i = 0; i < dateElements.length; i += 1) {
      const element = dateElements[i];
      if (written.has(element)) continue;
      const value = element.getAttribute(marks.date.attribute);
      rewrite(element, dates.formatDate(value, served.timeZone), dates.formatDate(value));
    }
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
