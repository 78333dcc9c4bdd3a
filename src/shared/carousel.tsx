import EmblaCarousel, { type EmblaCarouselType, type EmblaOptionsType } from 'embla-carousel';
import { Component, createRef, toChildArray, type ComponentChildren } from 'preact';

export interface CarouselProps {
  options?: EmblaOptionsType;
  /** Pixels between neighbouring slides. */
  spacing?: number;
  children?: ComponentChildren;
}

/** A touch carousel, one slide per child; `api` is there from mount on. */
export class Carousel extends Component<CarouselProps> {
  viewport = createRef<HTMLDivElement>();
  api?: EmblaCarouselType;

  componentDidMount(): void {
    this.api = EmblaCarousel(this.viewport.current!, this.props.options);
  }

  componentWillUnmount(): void {
    this.api?.destroy();
  }

  render() {
    const slides = toChildArray(this.props.children);
    const gap = this.props.spacing ?? 0;
    return (
      <div class="carousel" ref={this.viewport}>
        <div class="carousel-track">
          {slides.map((slide, i) => (
            <div class="carousel-slide" style={gap > 0 && i < slides.length - 1 ? { marginRight: `${gap}px` } : undefined}>
              {slide}
            </div>
          ))}
        </div>
      </div>
    );
  }
}
