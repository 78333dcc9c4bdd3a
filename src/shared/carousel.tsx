import EmblaCarousel, { type EmblaCarouselType, type EmblaOptionsType } from 'embla-carousel';
import { Component, createRef, toChildArray, type ComponentChildren } from 'preact';

export interface CarouselProps {
  options?: EmblaOptionsType;
  /** Pixels between neighbouring slides. */
  spacing?: number;
  /** What the carousel shows, for assistive technology (a section's title, a page's title). */
  label?: string;
  /** Whether the carousel says which slide is shown; off where the page shows the position itself. */
  announce?: boolean;
  /** Called with the carousel whenever its active slide changes. */
  onSelect?: (api: EmblaCarouselType) => void;
  children?: ComponentChildren;
}

interface CarouselState {
  selected: number;
}

/**
 * Where the carousel library puts the track on attaching, at its first slide: the slide
 * aligned in the view, and for a contained carousel whose slides overflow the view, flush
 * with its start. Measured as the library measures (whole pixels of the offset sizes).
 * Undefined where we would have to guess; the carousel then attaches before the first paint.
 */
export function firstPosition(options: EmblaOptionsType, viewSize: number, slideSizes: number[]): number | undefined {
  const { align = 'center', containScroll = 'trimSnaps', startIndex = 0, direction = 'ltr', axis = 'x' } = options;
  if (startIndex !== 0 || direction !== 'ltr' || axis !== 'x' || typeof align === 'function' || slideSizes.length === 0) return undefined;
  const first = slideSizes[0]!;
  const aligned = align === 'start' ? 0 : align === 'end' ? viewSize - first : (viewSize - first) / 2;
  if (containScroll === false) return Math.round(aligned * 100) / 100;
  const content = slideSizes.reduce((sum, size) => sum + size, 0);
  return content > viewSize ? 0 : undefined;
}

/** The library's own spelling of a track position, so that its first write changes nothing. */
const translate = (x: number) => `translate3d(${x}px,0px,0px)`;

/** Carousels waiting for the page's first layout, by their viewport: each reads it, then gives what to write. */
const waiting = new Map<Element, () => () => void>();
let firstLayout: ResizeObserver | undefined;

/**
 * Calls `read` once the element has been laid out (its first resize observation, before that
 * layout is painted). All carousels of the page share one observation: every one reads the
 * layout before any writes to it, so no read forces a layout that another's write made stale.
 * False where the engine cannot observe sizes.
 */
function afterFirstLayout(element: Element, read: () => () => void): boolean {
  if (typeof ResizeObserver === 'undefined') return false;
  firstLayout ??= new ResizeObserver((entries) => {
    const reads: (() => () => void)[] = [];
    for (const { target } of entries) {
      const found = waiting.get(target);
      if (!found) continue;
      waiting.delete(target);
      firstLayout!.unobserve(target);
      reads.push(found);
    }
    for (const write of reads.map((r) => r())) write();
  });
  waiting.set(element, read);
  firstLayout.observe(element);
  return true;
}

function forgetFirstLayout(element: Element | null): void {
  if (!element || !waiting.delete(element)) return;
  firstLayout?.unobserve(element);
}

/**
 * A touch carousel, one slide per child. Without touch it moves by focus: every slide can take
 * it (Tab, a switch, a screen reader), the arrow keys move it to the neighbouring slide, and a
 * focused slide is brought into view.
 *
 * The page's first paint does not wait for the carousel library: once the first layout is done
 * (the first resize observation, before that layout is painted) the track is placed where the
 * library will put it, read from the layout already made; the library itself attaches in the
 * next task, after the paint. Until then `api` is undefined.
 */
export class Carousel extends Component<CarouselProps, CarouselState> {
  viewport = createRef<HTMLDivElement>();
  api?: EmblaCarouselType;
  state: CarouselState = { selected: 0 };
  private timer?: ReturnType<typeof setTimeout>;

  componentDidMount(): void {
    if (!afterFirstLayout(this.viewport.current!, () => this.laidOut())) this.attach();
  }

  componentWillUnmount(): void {
    forgetFirstLayout(this.viewport.current);
    clearTimeout(this.timer);
    this.api?.destroy();
  }

  /** Reads the first layout and gives what to write: nothing is written until every carousel has read. */
  private laidOut(): () => void {
    const track = this.viewport.current?.firstElementChild as HTMLElement | null | undefined;
    if (!track) return () => undefined;
    const slides = Array.from(track.children as HTMLCollectionOf<HTMLElement>);
    const x = firstPosition(this.props.options ?? {}, track.offsetWidth, slides.map((slide) => slide.offsetWidth));
    if (x === undefined) return () => this.attach();
    return () => {
      track.style.transform = translate(x);
      this.timer = setTimeout(() => this.attach(), 0);
    };
  }

  private attach(): void {
    if (this.api || !this.viewport.current) return;
    this.api = EmblaCarousel(this.viewport.current, this.props.options);
    this.follow(this.api);
    const { onSelect } = this.props;
    if (onSelect) this.api.on('select', onSelect);
  }

  /** Keeps the position in view for the slides' labels and the announcement. */
  follow(api: EmblaCarouselType): void {
    api.on('select', () => this.setState({ selected: api.selectedScrollSnap() }));
  }

  private slideIndex(target: EventTarget | null): number {
    const slides = this.api?.slideNodes() ?? [];
    return slides.findIndex((slide) => slide === target);
  }

  onFocusIn = (event: FocusEvent) => {
    const index = this.slideIndex(event.target);
    if (index < 0 || !this.api) return;
    // Focus may have scrolled the clipping box itself; the carousel moves by its own means.
    this.viewport.current!.scrollLeft = 0;
    this.api.scrollTo(index);
  };

  onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    const slides = this.api?.slideNodes() ?? [];
    const index = this.slideIndex(event.target);
    if (step === 0 || index < 0) return;
    const next = slides[index + step];
    event.preventDefault();
    next?.focus({ preventScroll: true });
  };

  render() {
    const slides = toChildArray(this.props.children);
    const gap = this.props.spacing ?? 0;
    const { selected } = this.state;
    const position = (i: number) => `${i + 1} / ${slides.length}`;
    return (
      <div
        class="carousel"
        ref={this.viewport}
        role="region"
        aria-roledescription="carousel"
        aria-label={this.props.label}
        onFocusIn={this.onFocusIn}
        onKeyDown={this.onKeyDown}
      >
        <div class="carousel-track">
          {slides.map((slide, i) => (
            <div
              class="carousel-slide"
              role="group"
              aria-roledescription="slide"
              aria-label={position(i)}
              aria-current={i === selected ? 'true' : undefined}
              tabIndex={0}
              style={gap > 0 && i < slides.length - 1 ? { marginRight: `${gap}px` } : undefined}
            >
              {slide}
            </div>
          ))}
        </div>
        {/* One slide never moves: its name says all, and a live position would repeat it. */}
        {this.props.announce === false || slides.length < 2 ? null : (
          <div class="carousel-status" aria-live="polite">
            {position(selected)}
          </div>
        )}
      </div>
    );
  }
}
