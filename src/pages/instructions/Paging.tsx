import { Component } from 'preact';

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
        <div class="paging-info">
          {index}/{total}
        </div>
        <div class={`paging-button ${index <= 1 ? 'prev-disabled' : 'prev'}`} onClick={this.gotoPrev} />
        <div class={`paging-button ${index === total ? 'next-disabled' : 'next'}`} onClick={this.gotoNext} />
      </div>
    );
  }
}
