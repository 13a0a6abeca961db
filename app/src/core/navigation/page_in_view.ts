import { useEffect, useState, type RefObject } from 'react';

const inView = (el: Element) => el.closest('[inert]') === null;

/**
 * Whether the page holding the element is the one on top: a page covered by another stays
 * mounted, inert, and comes back into view when the one above it pops.
 */
export function usePageInView(ref: RefObject<Element | null>): boolean {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    if (typeof MutationObserver === 'undefined') return;
    // The element may be replaced as the page draws another state: the current one is read.
    const update = () => {
      const el = ref.current;
      if (el) setShown(inView(el));
    };
    update();
    const observer = new MutationObserver(update);
    observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['inert'] });
    return () => observer.disconnect();
  }, [ref]);
  return shown;
}
