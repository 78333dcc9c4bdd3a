import type { EmblaOptionsType } from 'embla-carousel';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Carousel } from '../../shared/carousel';
import { useRouteQuery } from '../../shared/fragment-router';
import { handOff } from '../../shared/handoff';
import { preloadPicture, type ImageSet } from '../../shared/image-set';
import { i18nStr } from './i18n';
import { findService, type ServiceSection } from './services';
import { SliderContent } from './SliderContent';
import { everyServiceKeys } from './texts';

/** Slides as wide as they are (slides per view "auto"), the active one centred, 8 px apart. */
const carouselOptions: EmblaOptionsType = { align: 'center', containScroll: false };
const slideSpacing = 8;

interface ScreenState {
  titleImages: ImageSet;
  serviceName: string;
  sections: ServiceSection[];
  trial: boolean;
}

const initialState: ScreenState = { titleImages: {}, serviceName: '', sections: [], trial: false };

/** The state the query gives at mount; a new query needs a new load of the page. */
function mountState(query: URLSearchParams): ScreenState {
  const service = query.get('service');
  if (!service) return initialState;
  const trial = query.get('trial') === 'true';
  const description = findService(service);
  if (!description) return { ...initialState, trial };
  preloadPicture(description.titleImages.x2);
  return {
    titleImages: description.titleImages,
    serviceName: i18nStr(description.serviceName),
    sections: description.sections,
    trial,
  };
}

const btnBuyClicked = () => handOff('buy');
const btnTrialClicked = () => handOff('trial');

/**
 * Keeps what the keyboard focuses clear of the pinned button bar: the page scrolls a focused
 * slide into view above the bar, however tall the bar's buttons grow, not behind it. The bar's
 * height is read when the resize observer reports it, after a layout the page needed anyway:
 * read while the page mounts, it would force that layout before the first paint.
 */
function keepFocusAbove(bar: HTMLElement): () => void {
  const root = document.documentElement;
  const follow = (height: number) => {
    root.style.scrollPaddingBottom = `${height}px`;
  };
  // The size the observer reports needs no layout of its own; older engines report no border box.
  const observer =
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver(([entry]) => follow(entry?.borderBoxSize?.[0]?.blockSize ?? bar.offsetHeight));
  if (observer) observer.observe(bar);
  else follow(bar.offsetHeight);
  return () => {
    observer?.disconnect();
    root.style.scrollPaddingBottom = '';
  };
}

/**
 * The screen's state is set once, at mount, so a view that changes only the query of the
 * fragment (a host opening a second service in the same view) would go on showing the first
 * service while its address names the second, and a tap on Buy would sell the wrong one. The
 * page then loads itself anew. A hand-off fragment is no new query: the router keeps the
 * route in view.
 */
function useLoadAnewOnNewQuery(query: string): void {
  const mounted = useRef(query);
  useEffect(() => {
    if (query !== mounted.current) window.location.reload();
  }, [query]);
}

/** The introduction of one service, for all four. */
export function ContinuousRecord() {
  const query = useRouteQuery();
  const [{ titleImages, serviceName, sections, trial }] = useState(() => mountState(query));
  useLoadAnewOnNewQuery(query.toString());
  const bar = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => keepFocusAbove(bar.current!), []);
  return (
    <main id="instroduce">
      <div class="service-header" style={titleImages.x2 ? { backgroundImage: `url(${titleImages.x2})` } : undefined}>
        <div class="service-header-title">
          {/* Without a service the name element stays, empty: no screen reader announces a heading with nothing in it. */}
          <h1 class="service-name" aria-hidden={serviceName ? undefined : 'true'}>
            {serviceName}
          </h1>
          <div class="service-tag">{i18nStr(everyServiceKeys.tag)}</div>
        </div>
      </div>
      <div class="sections">
        {sections.map((section) => (
          <div class="section">
            <h2 class="section-title">{i18nStr(section.title)}</h2>
            <Carousel options={carouselOptions} spacing={slideSpacing} label={i18nStr(section.title)}>
              {section.col.map((column) => (
                <SliderContent images={column.images} title={i18nStr(column.title)} desc={i18nStr(column.desc)} />
              ))}
            </Carousel>
            <div class="cutting-line" />
          </div>
        ))}
      </div>
      <div class="zk-button-content" ref={bar}>
        <button type="button" class="zk-button" onClick={btnBuyClicked}>
          {i18nStr(everyServiceKeys.buy)}
        </button>
        {trial ? (
          <button type="button" class="zk-button zk-button-gray" onClick={btnTrialClicked}>
            {i18nStr(everyServiceKeys.trial)}
          </button>
        ) : null}
      </div>
    </main>
  );
}
