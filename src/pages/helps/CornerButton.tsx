/**
 * Renders a link styled as a button, in the normal style when `isPositive` is true, in gray when
 * false or left out.
 */
export interface CornerButtonProps {
  title: string;
  url: string;
  isPositive?: boolean;
}

export function CornerButton({ title, url, isPositive }: CornerButtonProps) {
  return (
    <div class={`btn btn-corner ${isPositive ? 'btn-style-normal' : 'btn-style-gray'}`}>
      <a href={url}>{title}</a>
    </div>
  );
}
CornerButton.displayName = 'zk-corner-button';
