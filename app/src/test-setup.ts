// Web components use adopted style sheets and `part`, which happy-dom lacks.
if (typeof CSSStyleSheet !== 'undefined' && !('replaceSync' in CSSStyleSheet.prototype)) {
  Object.defineProperty(CSSStyleSheet.prototype, 'replaceSync', { value: () => undefined });
}
if (typeof Element !== 'undefined' && !('part' in Element.prototype)) {
  const parts = new WeakMap<Element, Set<string>>();
  Object.defineProperty(Element.prototype, 'part', {
    get(this: Element) {
      let set = parts.get(this);
      if (!set) parts.set(this, (set = new Set()));
      const own = set;
      return {
        add: (...names: string[]) => names.forEach((n) => own.add(n)),
        remove: (...names: string[]) => names.forEach((n) => own.delete(n)),
        contains: (name: string) => own.has(name),
      };
    },
  });
}

// Ionic resolves its asset paths against the page address; give the test page a real one.
const happy = (globalThis as { happyDOM?: { setURL(url: string): void } }).happyDOM;
if (happy && location.protocol === 'about:') happy.setURL('http://localhost/');
