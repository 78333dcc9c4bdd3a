/*
 * Shows the steps in a carousel and keeps the paging bar in step with it. The carousel owns the
 * position; this component holds no state and reaches both children through refs. A tap on the bar
 * scrolls the carousel, whose `onSelect` runs `slideChange`, which writes the new position back to
 * the bar.
 */
import { Component, createRef } from 'preact';
import { Carousel } from '../../shared/carousel';
import { i18nStr } from './i18n';
import { InstructionContent } from './InstructionContent';
import { Paging } from './Paging';
import { steps } from './steps';
import { documentTitleKey } from './texts';

/** The steps as the pages of a carousel (one in view, no wrapping), with the paging bar under it. */
export class SDCard extends Component {
  carousel = createRef<Carousel>();
  paging = createRef<Paging>();

  /**
   * Child refs are set by now. The first `slideChange` replaces the bar's initial 0/0.
   */
  componentDidMount(): void {
    this.slideChange();
    document.title = i18nStr(documentTitleKey);
  }

  slideChange = () => {
    // Snaps count from 0 and the bar from 1, so snap 0 shows as 1; without a carousel API the
    // first step is assumed.
    const position = this.carousel.current?.api?.selectedScrollSnap() ?? 0;
    this.paging.current?.updatePaging(position + 1, steps.length);
  };

  /**
   * Moves the carousel alone; the bar follows through `slideChange`. Without an API the tap does
   * nothing.
   */
  gotoPrev = () => this.carousel.current?.api?.scrollPrev();
  gotoNext = () => this.carousel.current?.api?.scrollNext();

  render() {
    return (
      <main id="instruction">
        <Carousel ref={this.carousel} label={i18nStr(documentTitleKey)} announce={false} onSelect={this.slideChange}>
          {steps.map((step) => (
            <InstructionContent images={step.images} title={i18nStr(step.title)} desc={i18nStr(step.desc)} />
          ))}
        </Carousel>
        <Paging ref={this.paging} onGotoPrev={this.gotoPrev} onGotoNext={this.gotoNext} />
      </main>
    );
  }
}
