/** Runs in the page. */
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

const focusable = 'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * An overlay over the phone's screen: it takes focus when it opens, keeps Tab among its own
 * controls and closes on Escape. What lies under it is made inert by its owner.
 */
export function Modal({ label, onClose, sheetClass = 'sheet', children }: { label: string; onClose: () => void; sheetClass?: string; children: ComponentChildren }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    box.current?.querySelector<HTMLElement>(focusable)?.focus();
  }, []);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      return onClose();
    }
    if (event.key !== 'Tab' || !box.current) return;
    const items = [...box.current.querySelectorAll<HTMLElement>(focusable)];
    if (items.length === 0) return event.preventDefault();
    const first = items[0]!;
    const last = items[items.length - 1]!;
    const active = document.activeElement;
    if (event.shiftKey && (active === first || !box.current.contains(active))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !box.current.contains(active))) {
      event.preventDefault();
      first.focus();
    }
  };
  return (
    <div class="overlay" role="dialog" aria-modal="true" aria-label={label} ref={box} onKeyDown={onKeyDown}>
      <div class={sheetClass}>{children}</div>
    </div>
  );
}
