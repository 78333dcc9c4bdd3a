import { Component } from 'preact';
import { pagingLabel } from './paging-labels';

export interface PagingProps {
  onGotoPrev: () => void;
  onGotoNext: () => void;
}

interface PagingState {
  /** The page in view, counted from 1. */
  index: number;
  total: number;
}

/** The position text and the previous and next buttons; the disabled styles are a look only. */
export class Paging extends Component<PagingProps, PagingState> {
  static displayName = 'zk-paging';
  state: PagingState = { index: 0, total: 0 };

  updatePaging(index: number, total: number): void {
    this.setState({ index, total });
  }

  gotoPrev = () => this.props.onGotoPrev();
  gotoNext = () => this.props.onGotoNext();

  render() {
    const { index, total } = this.state;
    return (
      <div class="paging">
        <div class="paging-info" aria-live="polite">
          {index}/{total}
        </div>
        {/* The disabled styles are a look only: the buttons still take a tap (which then changes nothing),
            so they are not marked disabled. */}
        <button
          type="button"
          class={`paging-button ${index <= 1 ? 'prev-disabled' : 'prev'}`}
          aria-label={pagingLabel('prev')}
          onClick={this.gotoPrev}
        />
        <button
          type="button"
          class={`paging-button ${index === total ? 'next-disabled' : 'next'}`}
          aria-label={pagingLabel('next')}
          onClick={this.gotoNext}
        />
      </div>
    );
  }
}
