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
  children?: ComponentChildren;
}

interface CarouselState {
  selected: number;
}

/**
 * A touch carousel, one slide per child; `api` is there from mount on. Without touch it moves
 * by focus: every slide can take it (Tab, a switch, a screen reader), the arrow keys move it to
 * the neighbouring slide, and a focused slide is brought into view.
 */
export class Carousel extends Component<CarouselProps, CarouselState> {
  viewport = createRef<HTMLDivElement>();
  api?: EmblaCarouselType;
  state: CarouselState = { selected: 0 };

  componentDidMount(): void {
    this.api = EmblaCarousel(this.viewport.current!, this.props.options);
    this.follow(this.api);
  }

  componentWillUnmount(): void {
    this.api?.destroy();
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
        {this.props.announce === false || slides.length === 0 ? null : (
          <div class="carousel-status" aria-live="polite">
            {position(selected)}
          </div>
        )}
      </div>
    );
  }
}
