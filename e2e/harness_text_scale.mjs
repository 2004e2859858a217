/**
 * Android's font size setting on the web build, run in the page before the
 * app: every font size and line height times `factor`, every box as it was,
 * as Android scales sp and leaves dp. react-native-web writes sizes in px, so
 * the browser's own text settings (root font size, default or minimum font
 * size) do not reach them; its style rules and inline styles are rewritten as
 * they are made instead. Linear, so larger than Android 14's curve for big
 * text: the worst case.
 */
export function scaleText(factor) {
  const scaled = (value) => (typeof value === 'string'
    ? value.replace(/(\d*\.?\d+)px/g, (_, size) => `${parseFloat(size) * factor}px`)
    : typeof value === 'number' ? value * factor : value);
  // "font: 14px System" is react-native-web's default for text.
  const scaleRule = (text) => text.replace(/\b(font|font-size|line-height)\s*:\s*([^;}!]+)/g, (_, name, value) => `${name}:${scaled(value)}`);
  const made = new WeakSet();
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function insertScaledRule(rule, index = 0) {
    const at = insertRule.call(this, scaleRule(rule), index);
    made.add(this.cssRules[at]);
    return at;
  };
  // Inline styles: Chromium keeps style properties off the prototype, so each
  // element's style object is wrapped (once, so it stays the same object).
  const textProperty = { font: true, fontSize: true, lineHeight: true, 'font-size': true, 'line-height': true };
  const cssName = { fontSize: 'font-size', lineHeight: 'line-height', 'font-size': 'font-size', 'line-height': 'line-height' };
  // The unscaled inline sizes each element was given, for the limits below.
  const given = new WeakMap();
  const remember = (element, name, value) => {
    if (!cssName[name]) return;
    if (!given.has(element)) given.set(element, {});
    given.get(element)[cssName[name]] = value;
  };
  const wrapped = new WeakMap();
  const styleOf = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'style');
  Object.defineProperty(HTMLElement.prototype, 'style', {
    ...styleOf,
    get() {
      const style = styleOf.get.call(this);
      const element = this;
      if (!wrapped.has(style)) {
        wrapped.set(style, new Proxy(style, {
          get(target, key) {
            if (key === 'setProperty') {
              return (name, value, priority) => {
                remember(element, name, value);
                return target.setProperty(name, textProperty[name] ? scaled(value) : value, priority);
              };
            }
            const value = target[key];
            return typeof value === 'function' ? value.bind(target) : value;
          },
          set(target, key, value) {
            remember(element, key, value);
            target[key] = textProperty[key] ? scaled(value) : key === 'cssText' ? scaleRule(value) : value;
            return true;
          },
        }));
      }
      return wrapped.get(style);
    },
  });
  // The phone's own limits: allowFontScaling={false} and maxFontSizeMultiplier
  // do nothing in a browser, so the app's web build carries them as
  // data-max-font-scale (on a field's input: for the whole field, label too).
  // Each text inside grows by the smaller of the factor and its limit.
  const fromRules = new WeakMap();
  const unscaled = (element, name) => {
    const inline = given.get(element)?.[name];
    if (inline !== undefined && inline !== '') return typeof inline === 'number' ? inline : parseFloat(inline);
    if (!fromRules.has(element)) fromRules.set(element, {});
    const known = fromRules.get(element);
    if (!(name in known)) known[name] = parseFloat(getComputedStyle(element).getPropertyValue(name)) / factor;
    return known[name];
  };
  const hasText = (element) => element.tagName === 'INPUT' || element.tagName === 'TEXTAREA'
    || [...element.childNodes].some((child) => child.nodeType === Node.TEXT_NODE && child.textContent.trim() !== '');
  const limit = () => {
    for (const marked of document.querySelectorAll('[data-max-font-scale]')) {
      const scale = Math.min(factor, Number(marked.dataset.maxFontScale) || factor);
      const scope = marked.tagName === 'INPUT' || marked.tagName === 'TEXTAREA' ? marked.parentElement : marked;
      for (const element of [scope, ...scope.querySelectorAll('*')]) {
        if (!hasText(element)) continue;
        const raw = styleOf.get.call(element);
        for (const name of ['font-size', 'line-height']) {
          const size = unscaled(element, name);
          if (!Number.isFinite(size)) continue;
          const value = `${size * scale}px`;
          if (raw.getPropertyValue(name) !== value) raw.setProperty(name, value);
        }
      }
    }
  };
  let pending = false;
  new MutationObserver(() => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(() => {
      pending = false;
      limit();
    });
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class', 'data-max-font-scale'] });
  // Rules written into the page's html rather than inserted.
  document.addEventListener('DOMContentLoaded', () => {
    for (const sheet of document.styleSheets) {
      let rules;
      try {
        rules = [...sheet.cssRules];
      } catch {
        continue;
      }
      for (const rule of rules) {
        if (made.has(rule) || !rule.style) continue;
        for (const name of ['font-size', 'line-height']) {
          const value = rule.style.getPropertyValue(name);
          if (value.endsWith('px')) rule.style.setProperty(name, scaled(value), rule.style.getPropertyPriority(name));
        }
      }
    }
  });
}
