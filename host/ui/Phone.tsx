/** Runs in the page. */
import type { ComponentChildren, RefObject } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { Product } from '../../src/data/catalogue';
import { screenFindings, type Finding } from '../findings';
import { pagePlace } from './address';
import type { HostEvent, HostState } from './host-state';
import type { HostText } from './host-strings';
import { Modal } from './Modal';
import { viewUrl } from './package-data';
import { WizardScreen, type WizardActions } from './WizardScreen';

/** The phone frame's size in CSS pixels, frame included: the view inside keeps a phone's 375 × 720. */
const frame = { width: 395, height: 740 };

/**
 * Scales the phone down to the height there is, so that the whole of it stays in sight. Its
 * column is as wide as the phone, so the width is not asked: a scale read off the column's width
 * would keep any narrowing of it, and the phone would move when the panels beside it change.
 */
function Fit({ children }: { children: ComponentChildren }) {
  const box = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const fit = () => setScale(Math.max(0.4, Math.min(1, el.clientHeight / frame.height)));
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    fit();
    return () => observer.disconnect();
  }, []);
  return (
    <div class="phone-fit" ref={box}>
      <div class="phone-room" style={{ width: `${frame.width * scale}px`, height: `${frame.height * scale}px` }}>
        <div class="phone-scale" style={{ transform: `scale(${scale})` }}>{children}</div>
      </div>
    </div>
  );
}

/** What the phone shows, as data attributes for tests and tools. */
function shownAttributes(host: HostState): Record<string, string> {
  // Without a wizard these two fronts fall through to the last return, which gives `data-view`
  // alone.
  if ((host.front === 'wizard' || host.front === 'support') && host.wizard) {
    return { 'data-view': host.front === 'support' ? 'support' : 'wizard', 'data-model': host.wizard.modelKey, 'data-flow': host.wizard.flowKey, 'data-screen': host.wizard.screenPath };
  }
  if (host.front === 'view') {
    // `viewAddress` takes precedence over the address the view was opened with; an address that
    // `pagePlace` does not resolve is reported as "page".
    const place = pagePlace(host.viewAddress || host.view?.address || '');
    if (place?.view === 'help') return { 'data-view': 'help', 'data-key': place.key };
    if (place?.view === 'service') return { 'data-view': 'service', 'data-service': place.service };
    return { 'data-view': place?.view ?? 'page' };
  }
  return { 'data-view': host.front === 'home' ? 'catalogue' : host.front };
}

export interface PhoneProps {
  host: HostState;
  act: (event: HostEvent) => void;
  t: HostText;
  lang: string;
  findings: readonly Finding[];
  /**
   * Empty while `host.view` is unset, because the iframe is then not rendered.
   */
  iframe: RefObject<HTMLIFrameElement>;
  /**
   * Runs on each load event of the iframe, so also when the page inside it navigates.
   */
  onViewLoad: () => void;
  /** Starts the flow of a product the device ID names, on the screen the scan leads to. */
  startProduct: (product: Product, screenPath: string) => void;
}

/**
 * The iframe stays mounted and is only hidden while another front is shown, so its page keeps its
 * state. Its key joins the load number and the language: a change in either builds a new iframe.
 * The modals sit outside the element made inert, or they would be unusable too.
 */
export function Phone({ host, act, t, lang, findings, iframe, onViewLoad, startProduct }: PhoneProps) {
  const { wizard, choices, note } = host;
  const actions: WizardActions = {
    follow: (target) => act({ type: 'follow', target }),
    choose: (choice) => act({ type: 'choose', choice }),
    succeed: () => act({ type: 'succeed' }),
    scan: (deviceId) => act({ type: 'scan', deviceId }),
    closeOverlay: () => act({ type: 'closeOverlay' }),
    end: (how) => act({ type: 'end', how }),
    back: () => act({ type: 'back' }),
    openHelp: (key) => act({ type: 'openHelp', key }),
  };
  const support = useRef<HTMLHeadingElement>(null);
  // The heading exists only on the support front, so on other fronts this does nothing.
  useEffect(() => support.current?.focus(), [host.front]);
  return (
    <Fit>
      <div class="phone" {...shownAttributes(host)}>
        <div class="phone-content" inert={choices !== undefined || note !== undefined}>
          {host.front === 'home' ? <div class="screen home"><p>Choose a product under “Set-up wizard”, or open a help page, a service or the SD card pager.</p></div> : null}
          {host.front === 'wizard' && wizard ? (
            <WizardScreen wizard={wizard} actions={actions} t={t} findings={screenFindings(findings, wizard.modelKey, wizard.flowKey, wizard.screenPath)} />
          ) : null}
          {host.front === 'support' ? (
            <div class="screen support" data-testid="support">
              <h2 ref={support} tabIndex={-1}>Customer support</h2>
              <p>The host's own customer-support screen.</p>
              {wizard ? <button onClick={() => act({ type: 'backToWizard' })}>Back to the set-up</button> : null}
            </div>
          ) : null}
          {host.view ? (
            <iframe key={`${host.view.load}:${lang}`} ref={iframe} title="view" class={host.front === 'view' ? 'view' : 'view hidden'} src={viewUrl(lang, host.view.address)} onLoad={onViewLoad} />
          ) : null}
        </div>
        {choices ? (
          <Modal label="products for the device ID" onClose={() => act({ type: 'dismiss' })}>
            <div class="sheet-title">The device ID names</div>
            {choices.products.map((p) => (
              <button onClick={() => startProduct(p, choices.path)}>{p.nameLocalizedKey ? t(p.nameLocalizedKey) : p.name} ({p.model}) → {choices.path}</button>
            ))}
            <button class="cancel" onClick={() => act({ type: 'dismiss' })}>Cancel</button>
          </Modal>
        ) : null}
        {note ? (
          <Modal label="host" onClose={() => act({ type: 'dismiss' })}>
            <div class="sheet-title">{note.title}</div>
            <p>{note.text}</p>
            <button onClick={() => act({ type: 'dismiss' })}>OK</button>
          </Modal>
        ) : null}
      </div>
    </Fit>
  );
}
